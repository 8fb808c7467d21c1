import { existsSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import Fastify, { type FastifyInstance } from 'fastify';
import fastifyStatic from '@fastify/static';
import fastifyCompress from '@fastify/compress';
import { planetChartRoute } from './planet-route.ts';

export interface ServerOptions {
  /** The built app (vite build output). */
  root: string;
  logger?: boolean;
}

const YEAR_S = 31_536_000;

/**
 * The app's server: the built app from one folder, compressed (the build's .br and .gz
 * twins where they exist, on the fly otherwise), with long immutable
 * caching for hashed assets, revalidation (ETag / Last-Modified, no-cache) for the data
 * files and the page, and a day for pictures. @fastify/static resolves every request
 * inside the root folder: a path that would leave it is answered 403/404.
 */
export async function buildServer(options: ServerOptions): Promise<FastifyInstance> {
  const root = resolve(options.root);
  if (!existsSync(root) || !statSync(root).isDirectory()) throw new Error(`no built app in ${root}`);
  const app = Fastify({
    logger: options.logger ?? false,
    routerOptions: {
      maxParamLength: 300,
      // A path that does not decode names no file: answer as for any unknown path.
      onBadUrl: (_path, _req, res) => {
        res.statusCode = 404;
        res.end();
      },
    },
  });
  await app.register(fastifyCompress, { global: true, threshold: 1024 });
  await app.register(planetChartRoute);
  await app.register(fastifyStatic, {
    root,
    index: ['index.html'],
    // The build writes .br and .gz twins of the text files; they go out as they are.
    preCompressed: true,
    etag: true,
    lastModified: true,
    cacheControl: false,
    setHeaders(res, path) {
      const rel = path.slice(root.length).replaceAll('\\', '/');
      // The same address answers brotli, gzip or plain by the request's Accept-Encoding.
      res.setHeader('Vary', 'Accept-Encoding');
      if (rel.startsWith('/assets/')) res.setHeader('Cache-Control', `public, max-age=${YEAR_S}, immutable`);
      else if (rel.startsWith('/img/')) res.setHeader('Cache-Control', 'public, max-age=86400');
      else res.setHeader('Cache-Control', 'no-cache');
    },
  });
  return app;
}
