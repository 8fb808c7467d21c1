/**
 * Redraws every picture the app ships: the shell pictures (covers, logo, hand measures),
 * the compass and elevation gauges with their arrows, the sun and moon, the app icons and
 * the WebP versions of the first screen's pictures, and the finder charts, constellation
 * artwork and sky-map controls. The output is deterministic, so a run on an unchanged
 * tree leaves git clean.
 *
 *   npm run pictures
 */
import { ensureCharts } from '../charts/generate.ts';
import { writeGauges } from './gauges.ts';
import { writeIconPictures } from './icons.ts';
import { writeShellPictures } from './shell.ts';
import { writeSunMoon } from './sun-moon.ts';

const shell = await writeShellPictures('img');
console.log(`shell: ${shell.join(', ')}`);
await writeGauges('img');
console.log('gauges: compass, elevation and both arrows');
const sunMoon = await writeSunMoon('img/static_objects');
console.log(`sun and moon: ${sunMoon.join(', ')}`);
const icons = await writeIconPictures('img');
console.log(`icons and WebP: ${icons.join(', ')}`);
await ensureCharts({ force: true });
