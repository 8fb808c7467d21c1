import { readdirSync, rmSync, statSync } from 'node:fs';
import { join } from 'node:path';

/**
 * Removes what the copy of the source folders brings along but is no part of the app:
 * dotfiles and dot-folders (`img/maps/.gitignore`, the chart generator's `.charts-stamp.json`).
 * Returns the removed paths.
 */
export function pruneLeftovers(dir: string): string[] {
  const removed: string[] = [];
  for (const name of readdirSync(dir)) {
    const path = join(dir, name);
    if (name.startsWith('.')) {
      rmSync(path, { recursive: true, force: true });
      removed.push(path);
    } else if (statSync(path).isDirectory()) {
      removed.push(...pruneLeftovers(path));
    }
  }
  return removed;
}
