/**
 * Figures of the home screen's sun and moon facility in Node: one home refresh, and the
 * calendar's 40 nights as it calls the four operations on each entry.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';
import { clearSunMoonCache, moonIllumination, moonPosition, moonTimes, sunTimes } from '../src/astro/sun-moon.ts';
import { figure, median } from './lib.ts';
import { buildApp } from '../tools/build.ts';

const lat = 48.8566;
const lng = 2.3522;
const HOUR = 3_600_000;
const DAY = 24 * HOUR;
let sink = 0;

/** What refreshSunMoon asks for one instant. */
function homeRefresh(T: Date): void {
  const s = sunTimes(T, lat, lng);
  const m = moonTimes(T, lat, lng);
  const i = moonIllumination(T);
  sink += (s.sunset?.getTime() ?? 0) + (m.rise?.getTime() ?? 0) + i.phase;
}

/** The calendar's calls for 40 cards from the local noon of start's day. */
function calendar40(start: Date): void {
  const noon0 = new Date(start.getFullYear(), start.getMonth(), start.getDate(), 12);
  for (let k = 0; k < 40; k++) {
    const noon = new Date(noon0.getFullYear(), noon0.getMonth(), noon0.getDate() + k, 12);
    const next = new Date(noon.getTime() + DAY);
    const sunset = sunTimes(noon, lat, lng).sunset;
    const sunrise = sunTimes(next, lat, lng).sunrise;
    const today = moonTimes(noon, lat, lng);
    const tomorrow = moonTimes(next, lat, lng);
    const ill = moonIllumination(noon);
    const up = sunset ? moonPosition(sunset, lat, lng).altitude : 0;
    sink += (sunrise?.getTime() ?? 0) + (today.rise?.getTime() ?? 0) + (tomorrow.set?.getTime() ?? 0) + ill.fraction + up;
  }
}

// One home refresh: a new day each time (nothing kept), and the minute loop within one day.
const cold: number[] = [];
const warm: number[] = [];
let T = Date.UTC(2026, 0, 1, 20);
for (let run = 0; run < 2500; run++) {
  clearSunMoonCache();
  let t0 = performance.now();
  homeRefresh(new Date(T));
  cold.push(performance.now() - t0);
  t0 = performance.now();
  homeRefresh(new Date(T + 60_000));
  warm.push(performance.now() - t0);
  T += DAY;
}
figure('home refresh, sun and moon for a new day, Node', median(cold.slice(300)) * 1000, 'µs');
figure('home refresh, sun and moon within the same day (kept), Node', median(warm.slice(300)) * 1000, 'µs');

// The calendar's 40 nights, from a start nothing has been kept for.
const nights: number[] = [];
let start = Date.UTC(2026, 0, 1, 9);
for (let run = 0; run < 120; run++) {
  clearSunMoonCache();
  const t0 = performance.now();
  calendar40(new Date(start));
  nights.push(performance.now() - t0);
  start += 41 * DAY;
}
figure('calendar, four operations for 40 nights, Node', median(nights.slice(20)), 'ms', '≤ 10 ms');

await buildApp();
let bytes = 0;
for (const f of readdirSync('dist/assets')) if (/\.(js|css)$/.test(f)) bytes += gzipSync(readFileSync(`dist/assets/${f}`)).length;
figure('built JS + CSS, gzip', bytes / 1024, 'KB', '≤ 200 KB');
if (sink === 42) console.log('');
