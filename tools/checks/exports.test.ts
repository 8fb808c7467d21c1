import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * No module hands out a variable that it changes later: another module reading it gets
 * whatever it held when read, and may keep a stale copy. State is reached through a
 * function of its owner.
 */

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return files(path);
    return /\.ts$/.test(entry) && !entry.endsWith('.test.ts') && !entry.endsWith('.d.ts') ? [path] : [];
  });
}

describe('exports', () => {
  it('no module exports a variable it can reassign', () => {
    const found = ['src', 'server', 'tools'].flatMap(files).flatMap((file) =>
      readFileSync(file, 'utf8')
        .split('\n')
        .map((line, i) => [line, i] as const)
        .filter(([line]) => /^\s*export\s+(let|var)\s/.test(line))
        .map(([, i]) => `${file}:${i + 1}`),
    );
    expect(found).toEqual([]);
  });
});
