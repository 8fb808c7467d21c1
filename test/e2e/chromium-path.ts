import { execFileSync } from 'node:child_process';
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

/** Chromium from NOCTIVO_CHROMIUM, or the first chromium (or chromium-browser) on PATH. */
export function chromiumPath(): string {
  const set = process.env.NOCTIVO_CHROMIUM;
  if (set) return set;
  for (const dir of (process.env.PATH ?? '').split(delimiter)) {
    for (const name of ['chromium', 'chromium-browser']) {
      const candidate = join(dir, name);
      try {
        accessSync(candidate, constants.X_OK);
        return candidate;
      } catch {
        // not here
      }
    }
  }
  throw new Error('Chromium not found: install it (apt-get install -y chromium) or set NOCTIVO_CHROMIUM');
}

/**
 * A loopback port free at this moment, found synchronously (a configuration file cannot wait):
 * a short node process listens on port 0 and tells which port it got.
 */
export function freePort(): number {
  const script = "const s=require('net').createServer().listen(0,'127.0.0.1',()=>{process.stdout.write(String(s.address().port));s.close()})";
  const port = Number(execFileSync(process.execPath, ['-e', script], { encoding: 'utf8', timeout: 10_000 }));
  if (!Number.isInteger(port) || port <= 0) throw new Error('no free port found on 127.0.0.1 for the browser tests: set E2E_PORT');
  return port;
}
