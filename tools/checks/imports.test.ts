import { readdirSync, readFileSync, statSync } from 'node:fs';
import { dirname, join, normalize, relative } from 'node:path';
import { describe, expect, it } from 'vitest';

/**
 * The layers, as the imports show them: no import circle in the app, the server or the
 * tools; the server imports nothing from tools/; the sky model and the cores stay below
 * the screens.
 */

const ROOTS = ['src', 'server', 'tools', 'bench'];

function files(dir: string): string[] {
  return readdirSync(dir).flatMap((entry) => {
    const path = join(dir, entry);
    if (statSync(path).isDirectory()) return files(path);
    return /\.(ts|mjs)$/.test(entry) && !entry.endsWith('.d.ts') ? [path] : [];
  });
}

/** Relative imports of a file (static, dynamic and re-exports), as paths from the repo root. */
function importsOf(file: string): string[] {
  // Code inside template literals (a bench's probe source) is not an import of the file.
  const source = readFileSync(file, 'utf8').replace(/`[^`]*`/g, '``');
  const found: string[] = [];
  const pattern = /^\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|import\s*\(\s*['"](\.[^'"]+)['"]\s*\)|^\s*import\s+['"](\.[^'"]+)['"]/gm;
  for (const match of source.matchAll(pattern)) {
    const target = (match[1] ?? match[2] ?? match[3]).replace(/\?.*$/, '');
    if (!/\.(ts|mjs)$/.test(target)) continue;
    found.push(normalize(join(dirname(file), target)));
  }
  return found;
}

// Tests may reach anywhere; their shared fixtures are modules of their folder and keep its rules.
const all = ROOTS.flatMap(files).filter((f) => !f.endsWith('.test.ts'));
const graph = new Map(all.map((f) => [f, importsOf(f)]));

function cycles(): string[][] {
  const found: string[][] = [];
  const state = new Map<string, 'open' | 'done'>();
  const path: string[] = [];
  const visit = (file: string) => {
    state.set(file, 'open');
    path.push(file);
    for (const next of graph.get(file) ?? []) {
      if (state.get(next) === 'open') found.push([...path.slice(path.indexOf(next)), next]);
      else if (!state.has(next)) visit(next);
    }
    path.pop();
    state.set(file, 'done');
  };
  for (const file of graph.keys()) if (!state.has(file)) visit(file);
  return found;
}

describe('imports', () => {
  it('every relative import names a file that exists', () => {
    const missing = [...graph].flatMap(([file, deps]) => deps.filter((d) => !existsFile(d)).map((d) => `${file} → ${d}`));
    expect(missing).toEqual([]);
  });

  it('have no circle', () => {
    expect(cycles().map((c) => c.join(' → '))).toEqual([]);
  });

  it('the server takes nothing from the build tools', () => {
    const fromServer = [...graph].filter(([file]) => file.startsWith('server/'));
    const wrong = fromServer.flatMap(([file, deps]) => deps.filter((d) => d.startsWith('tools/')).map((d) => `${file} → ${d}`));
    expect(wrong).toEqual([]);
  });

  it('the app takes nothing from the server, the tools or the benchmarks', () => {
    const wrong = [...graph]
      .filter(([file]) => file.startsWith('src/'))
      .flatMap(([file, deps]) => deps.filter((d) => !d.startsWith('src/')).map((d) => `${file} → ${d}`));
    expect(wrong).toEqual([]);
  });

  it('the astronomy core, the sky model and the cores import no screen, shell or platform module', () => {
    const pure = (f: string) => f.startsWith('src/astro/') || f.startsWith('src/sky/') || f.endsWith('.core.ts');
    const wrong = [...graph]
      .filter(([file]) => pure(file))
      .flatMap(([file, deps]) => deps.filter((d) => !pure(d) && d !== 'src/shell/format.ts').map((d) => `${file} → ${relative('.', d)}`));
    expect(wrong).toEqual([]);
  });

  it('only the loop asks the store for a run: screens read the latest run and listen', () => {
    // The store schedules a run for every change of its inputs; a screen that ran one itself
    // would draw from a run no other screen hears of, or run twice.
    const asking = all.filter((f) => f.startsWith('src/') && f !== 'src/observer/sky-store.ts' && f !== 'src/observer/loop.ts');
    const wrong = asking.filter((f) => /\b(?:guardedMainCalc|mainCalc)\s*\(/.test(readFileSync(f, 'utf8')));
    expect(wrong).toEqual([]);
  });

  it('the astronomy core stands on its own: it imports nothing of the app outside src/astro/ but the formatting', () => {
    const wrong = [...graph]
      .filter(([file]) => file.startsWith('src/astro/'))
      .flatMap(([file, deps]) => deps.filter((d) => !d.startsWith('src/astro/') && d !== 'src/shell/format.ts').map((d) => `${file} → ${d}`));
    expect(wrong).toEqual([]);
  });

  it('the sky\'s turn and the air\'s bending are worked out in the astronomy core alone', () => {
    // The sidereal rate and epoch (Meeus eq. 12.4) and the refraction's constants (eq. 16.4):
    // a copy of either outside src/astro/ is a second formula that can drift from the first.
    const formula = /280\.46061837|360\.9856|1\.02\s*\/\s*Math\.tan|0\.0002967|from\s*['"]suncalc['"]/;
    const wrong = all.filter((f) => !f.startsWith('src/astro/') && formula.test(readFileSync(f, 'utf8')));
    expect(wrong).toEqual([]);
  });

  it('the app takes astronomy-engine only for the constellation a direction lies in', () => {
    // Places, horizons and twilight are the astronomy core's; the IAU constellation
    // boundaries are a lookup it does not do. The finder charts (src/charts/) are drawn in Node.
    const uses = all.filter((f) => f.startsWith('src/') && !f.startsWith('src/charts/') && /from\s*['"]astronomy-engine['"]/.test(readFileSync(f, 'utf8')));
    expect(uses).toEqual(['src/live/live-constellation.ts']);
  });

  it('the start takes nothing of the list and the log: their store opens with the later screens', () => {
    const reached = loadedWith('src/main.ts');
    expect([...reached].filter((f) => f.startsWith('src/plan/'))).toEqual([]);
    expect([...reached].filter((f) => /from\s*['"]idb['"]/.test(readFileSync(f, 'utf8')))).toEqual([]);
  });

  it("the later screens' script holds the plan's controls and screens, not its store, files or drawing", () => {
    const reached = loadedWith('src/later-screens.ts');
    expect(reached.has('src/plan/plan-controls.ts')).toBe(true);
    expect([...reached].filter((f) => f.startsWith('src/plan/') && !/\/(plan-controls|plan-state|calendar-reminders|my-list|my-log)\.ts$/.test(f))).toEqual([]);
  });

  it('other subsystems reach the list and the log through their controls and screens only', () => {
    // The store and the cores stay the plan's own; the later screens' list takes the two screens.
    const open = new Set(['src/plan/plan-controls.ts', 'src/plan/calendar-reminders.ts', 'src/plan/my-list.ts', 'src/plan/my-log.ts']);
    const wrong = [...graph]
      .filter(([file]) => file.startsWith('src/') && !file.startsWith('src/plan/'))
      .flatMap(([file, deps]) => deps.filter((d) => d.startsWith('src/plan/') && !open.has(d)).map((d) => `${file} → ${d}`));
    expect(wrong).toEqual([]);
  });

  it('the live sky\'s cores and drawing import no screen; the guide reaches the live sky only through its target', () => {
    const live = [...graph].filter(([file]) => file.startsWith('src/live/') && file !== 'src/live/live-screen.ts');
    const wrongLive = live.flatMap(([file, deps]) =>
      deps.filter((d) => d.startsWith('src/guide/') && !d.endsWith('.core.ts')).map((d) => `${file} → ${d}`),
    );
    const fromGuide = [...graph].filter(([file]) => file.startsWith('src/guide/'));
    const wrongGuide = fromGuide.flatMap(([file, deps]) =>
      deps.filter((d) => d.startsWith('src/live/') && d !== 'src/live/live-target.ts').map((d) => `${file} → ${d}`),
    );
    expect([...wrongLive, ...wrongGuide]).toEqual([]);
  });

  it('the shell\'s base modules import no screen of another subsystem', () => {
    const base = ['src/shell/navigation.ts', 'src/shell/screen.ts', 'src/shell/dom.ts', 'src/shell/shell.ts', 'src/shell/f7.ts'];
    const wrong = base.flatMap((file) => (graph.get(file) ?? []).filter((d) => !d.startsWith('src/shell/')).map((d) => `${file} → ${d}`));
    expect(wrong).toEqual([]);
  });
});

/** The files that come with a file in one script: itself and all it imports statically, on and on. */
function loadedWith(entry: string): Set<string> {
  const reached = new Set<string>();
  const visit = (file: string) => {
    if (reached.has(file)) return;
    reached.add(file);
    for (const next of staticImportsOf(file)) visit(next);
  };
  visit(entry);
  return reached;
}

/** The imports a file makes when it loads (no dynamic import): what comes with it in one script. */
function staticImportsOf(file: string): string[] {
  if (!existsFile(file)) return [];
  const source = readFileSync(file, 'utf8').replace(/`[^`]*`/g, '``');
  const found: string[] = [];
  for (const match of source.matchAll(/^\s*(?:import|export)\s[^'"]*?from\s*['"](\.[^'"]+)['"]|^\s*import\s+['"](\.[^'"]+)['"]/gm)) {
    const target = (match[1] ?? match[2]).replace(/\?.*$/, '');
    if (/\.(ts|mjs)$/.test(target)) found.push(normalize(join(dirname(file), target)));
  }
  return found;
}

function existsFile(path: string): boolean {
  try {
    return statSync(path).isFile();
  } catch {
    return false;
  }
}
