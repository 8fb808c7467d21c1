/*
 * Checks chart generation at three levels: the output paths built from names, the job list planned
 * for the shipped catalogue, and a real drawing run. The first two draw nothing; they compare
 * strings and job records. The last calls ensureCharts four times on one temporary root, and each
 * expected count depends on the files left by the calls before it, so its steps must stay in
 * order.
 */
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { describe, expect, it } from 'vitest';
import { loadSkyData } from '../../src/charts/sky-data.ts';
import { constellationCode } from '../../src/charts/targets.ts';
import type { CatalogueRow } from '../../src/sky/ngc-object.ts';
import { ensureCharts, pictureJobs } from './generate.ts';
import { artworkFileName, chartFileName } from './names.ts';

describe('chart file names', () => {
  it.each([
    ['Messier 31', 7, 'img/maps/Messier 31_deg7-fs8.png'],
    ['epsilon Boötis', 3, 'img/maps/epsilon Boötis_deg3-fs8.png'],
    ['Boötes', 7, 'img/maps/Boötes_deg7-fs8.png'],
  ] as const)('%s at size %i is %s', (name, size, file) => {
    expect(chartFileName(name, size)).toBe(file);
  });

  it('names the artwork by the loader rule (first space, lower case, "ö" kept)', () => {
    expect(artworkFileName('Canis Major')).toBe('img/static_objects/canis-major.png');
    expect(artworkFileName('Boötes')).toBe('img/static_objects/boötes.png');
  });
});

describe('the pictures of the shipped catalogue', () => {
  // The path resolves against the working directory, so the tests have to run from the repository
  // root.
  const catalogue = JSON.parse(readFileSync(resolve('data/sac_urban_2.json'), 'utf8')) as Record<string, CatalogueRow>;
  const jobs = pictureJobs(catalogue);

  it('are a wide chart for all 171 objects, a close one for the 83 that are not constellations, and 88 artworks', () => {
    // The totals hang together: 171 objects less 83 with a close chart leaves 88 constellations,
    // one artwork each.
    expect(jobs.filter((j) => j.kind === 'chart' && j.size === 7)).toHaveLength(171);
    expect(jobs.filter((j) => j.kind === 'chart' && j.size === 3)).toHaveLength(83);
    expect(jobs.filter((j) => j.kind === 'artwork')).toHaveLength(88);
    // Two jobs sharing an output path would overwrite each other; the set would then be smaller
    // than the list.
    expect(new Set(jobs.map((j) => j.out)).size).toBe(jobs.length);
    expect(jobs.map((j) => j.out)).toEqual(
      expect.arrayContaining(['img/maps/loading.png', 'img/zoomin.png', 'img/zoomout.png', 'img/back.png']),
    );
  });

  it('find every constellation in the star data, Serpens included', () => {
    const sky = loadSkyData();
    const missing = Object.entries(catalogue)
      .filter(([, row]) => row.class === 'Constellation')
      .filter(([name]) => !sky.lines.has(constellationCode(name, sky) ?? ''));
    // Comparing with an empty list makes a failure print the entries that were not found.
    expect(missing).toEqual([]);
  });
});

describe('ensureCharts', () => {
  it('draws all pictures, then only missing ones, then all again when an input changes', async () => {
    const root = mkdtempSync(join(tmpdir(), 'noctivo-charts-'));
    try {
      // The root gets its own copies, so the deletion and the data change below leave the
      // repository alone.
      for (const path of ['tools/charts', 'src/charts', 'src/sky', 'src/guide/tables.core.ts']) cpSync(resolve(path), join(root, path), { recursive: true });
      mkdirSync(join(root, 'data'));
      const rows: Record<string, CatalogueRow> = {
        'Messier 13': { raH: 16, raM: 41.7, decD: 36, decM: 28, desc: '', image: '', class: 'Globular star cluster', mag: 5.8, constel: 'Her' },
        Lyra: { raH: 18, raM: 50, decD: 36, decM: 0, desc: '', image: '', class: 'Constellation', mag: 0, constel: 'NA' },
      };
      writeFileSync(join(root, 'data/sac_urban_2.json'), JSON.stringify(rows));
      const quiet = { root, workers: 2, log: () => {} };
      // Messier 13 gives two charts and Lyra one, plus Lyra's artwork and the four fixed pictures:
      // 8.
      expect((await ensureCharts(quiet)).drawn).toBe(3 + 1 + 4);
      // Byte 25 of a PNG is the colour type in its IHDR chunk; 3 means indexed colour.
      expect(readFileSync(join(root, 'img/maps/Messier 13_deg3-fs8.png'))[25]).toBe(3);
      expect((await ensureCharts(quiet)).drawn).toBe(0);
      rmSync(join(root, 'img/maps/Lyra_deg7-fs8.png'));
      expect((await ensureCharts(quiet)).drawn).toBe(1);
      rows['Messier 13'].decM = 27;
      writeFileSync(join(root, 'data/sac_urban_2.json'), JSON.stringify(rows));
      // One changed declination redraws all 8, even the pictures that don't show Messier 13.
      expect((await ensureCharts(quiet)).drawn).toBe(8);
    } finally {
      rmSync(root, { recursive: true, force: true });
    }
  }, 60000);
});
