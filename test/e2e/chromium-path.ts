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
