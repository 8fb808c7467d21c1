import { cpSync, createReadStream, existsSync, statSync } from 'node:fs';
import { extname, join, normalize, resolve, sep } from 'node:path';
import type { Plugin } from 'vite';

/**
 * The shipped files live in data/ and img/ at the project root. In development they are
 * served from there; a build copies them into the output folder so that dist/ is the
 * whole app, as a phone wrapper or the server takes it.
 */
export function shippedFiles(dirs: string[] = ['data', 'img']): Plugin {
  const root = process.cwd();
  let outDir = resolve(root, 'dist');
  const types: Record<string, string> = {
    '.json': 'application/json; charset=utf-8',
    '.png': 'image/png',
    '.jpg': 'image/jpeg',
    '.svg': 'image/svg+xml',
    '.webp': 'image/webp',
    '.avif': 'image/avif',
    '.bin': 'application/octet-stream',
  };
  return {
    name: 'noctivo-shipped-files',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    configureServer(server) {
      server.middlewares.use((req, res, next) => {
        const url = decodeURIComponent((req.url ?? '').split('?')[0]);
        const top = url.split('/')[1];
        if (!dirs.includes(top)) return next();
        const file = normalize(join(root, url));
        if (!file.startsWith(join(root, top) + sep) || !existsSync(file) || !statSync(file).isFile()) return next();
        res.setHeader('Content-Type', types[extname(file)] ?? 'application/octet-stream');
        createReadStream(file).pipe(res);
      });
    },
    closeBundle() {
      for (const dir of dirs) {
        const from = resolve(root, dir);
        if (existsSync(from)) cpSync(from, join(outDir, dir), { recursive: true });
      }
    },
  };
}
