import { resolve } from 'node:path';
import { buildServer } from './app.ts';

/** Serves the built app on PORT (default 8080) and HOST (default 127.0.0.1). */
export async function startServer(root = resolve('dist')): Promise<string> {
  const port = Number(process.env.PORT ?? 8080);
  const host = process.env.HOST ?? '127.0.0.1';
  const app = await buildServer({ root });
  await app.listen({ port, host });
  return `http://${host === '0.0.0.0' ? 'localhost' : host}:${port}/`;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  startServer().then((url) => console.log(`Noctivo is served at ${url}`));
}
