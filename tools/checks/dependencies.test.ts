import { readdirSync, readFileSync, statSync } from 'node:fs';
import { join } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * Every package the code imports is named in package.json: one that arrives only as
 * another package's dependency can vanish or change with that package's next release.
 */

const ROOTS = ['src', 'server', 'tools', 'bench', 'test'];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return entry === 'data' ? [] : files(path);
    return /\.(ts|mjs)$/.test(entry) && !entry.endsWith('.d.ts') ? [path] : [];
  });
}

/** The package of each bare import of a file ('framework7/components/dialog' → 'framework7'). */
function packagesOf(file: string): string[] {
  const source = readFileSync(file, 'utf8').replace(/`[^`]*`/g, '``');
  const pattern = /^\s*(?:import|export)\s[^'"]*?from\s*['"]([^'"./][^'"]*)['"]|import\s*\(\s*['"]([^'"./][^'"]*)['"]\s*\)|^\s*import\s+['"]([^'"./][^'"]*)['"]/gm;
  return [...source.matchAll(pattern)]
    .map((m) => m[1] ?? m[2] ?? m[3])
    .filter((spec) => !/^(node|virtual):/.test(spec))
    .map((spec) => spec.split('/').slice(0, spec.startsWith('@') ? 2 : 1).join('/'));
}

describe('dependencies', () => {
  it('every imported package is declared in package.json', () => {
    const manifest = JSON.parse(readFileSync('package.json', 'utf8')) as { dependencies: Record<string, string>; devDependencies: Record<string, string> };
    const declared = new Set([...Object.keys(manifest.dependencies), ...Object.keys(manifest.devDependencies)]);
    const files_ = [...ROOTS.flatMap(files), ...readdirSync('.').filter((f) => f.endsWith('.config.ts') || f.endsWith('.config.js'))];
    const undeclared = files_.flatMap((file) => packagesOf(file).filter((p) => !declared.has(p)).map((p) => `${file} → ${p}`));
    expect(undeclared).toEqual([]);
  });
});
