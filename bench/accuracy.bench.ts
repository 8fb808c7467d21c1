/**
 * Accuracy against astronomy-engine 2.1 (apparent topocentric positions, 'normal'
 * refraction; its rise/set, hour-angle and altitude searches), over nine cities and the
 * years of the planet table: for each quantity the median and the worst difference.
 * Instants and nights are sampled (every object at a few hundred instants, every 11th
 * night 2018–2040), so that the bench finishes in a few minutes.
 */
import * as Astronomy from 'astronomy-engine';
import { readFileSync } from 'node:fs';
import { calendarCard } from '../src/calendar/calendar-card.core.ts';
import { moonHorizontal } from '../src/astro/moon.ts';
import * as sunMoon from '../src/astro/sun-moon.ts';
import { loadCatalogue } from '../src/sky/catalogue.ts';
import type { CatalogueRow } from '../src/sky/ngc-object.ts';
import { decodePlanetPack } from '../src/sky/planet-pack.ts';
import { recalculate } from '../src/sky/recalculation.ts';
import { inZone } from '../tools/sky/calendar.ts';
import { timesCommand } from '../tools/sky/times.ts';
import { figure, median } from './lib.ts';

const CITIES: Array<[string, string, number, number]> = [
  ['London', 'Europe/London', 51.5074, -0.1278],
  ['New York', 'America/New_York', 40.7128, -74.006],
  ['Los Angeles', 'America/Los_Angeles', 34.0522, -118.2437],
  ['Sydney', 'Australia/Sydney', -33.8688, 151.2093],
  ['Chennai', 'Asia/Kolkata', 13.0827, 80.2707],
  ['Tromsø', 'Europe/Oslo', 69.6492, 18.9553],
  ['Reykjavík', 'Atlantic/Reykjavik', 64.1466, -21.9426],
  ['Punta Arenas', 'America/Punta_Arenas', -53.1638, -70.9171],
  ['Singapore', 'Asia/Singapore', 1.3521, 103.8198],
];
/**
 * Milliseconds in a day and in a minute: instants stay in epoch milliseconds throughout and are
 * divided by MIN only when a difference is recorded.
 */
const DAY = 86_400_000;
const MIN = 60_000;
/**
 * Both data files are read by paths relative to the working directory, so the bench has to be
 * started from the project's root.
 */
const catalogue = loadCatalogue(JSON.parse(readFileSync('data/sac_urban_2.json', 'utf8')) as Record<string, CatalogueRow>).table;
const packBytes = readFileSync('data/planets.bin');
/**
 * A Node Buffer can be a view into a larger ArrayBuffer, so only its own bytes are cut out;
 * passing `packBytes.buffer` whole could hand the decoder unrelated bytes before and after the
 * pack.
 */
const planets = decodePlanetPack(packBytes.buffer.slice(packBytes.byteOffset, packBytes.byteOffset + packBytes.length) as ArrayBuffer);

/** A low-discrepancy fraction for the k-th sample (golden ratio), so the samples spread over the years and hours. */
const spread = (k: number) => (k * 0.6180339887498949) % 1;
/**
 * Shortest distance between two directions, across north too: 359 against 1 gives (358 + 540) %
 * 360 = 178, then |178 − 180| = 2, not 358. Both angles are expected in 0–360.
 */
const angle = (a: number, b: number) => Math.abs(((a - b + 540) % 360) - 180);
/** The larger of the altitude and the azimuth difference (the latter along the sky), degrees. */
const separation = (alt: number, az: number, ref: Astronomy.HorizontalCoordinates) =>
  Math.max(Math.abs(alt - ref.altitude), angle(az, ref.azimuth) * Math.cos((ref.altitude * Math.PI) / 180));

/**
 * Sorts a copy, so the caller's list keeps its order, and reads the worst value from its end. The
 * list must hold at least one value, or there is no last element to format.
 */
function report(name: string, values: number[], unit: string, goal: string, digits = 4): void {
  const sorted = [...values].sort((a, b) => a - b);
  console.log(`${name}: median ${median(sorted).toFixed(digits)} ${unit}, worst ${sorted[sorted.length - 1].toFixed(digits)} ${unit} over ${values.length}  (goal ${goal})`);
}

// Positions: catalogue objects, planets and the Moon at instants spread over 2017–2040.
const catalogueErr: number[] = [];
const planetErr: number[] = [];
const moonErr: number[] = [];
const first = Date.UTC(2017, 5, 15);
const last = Date.UTC(2040, 11, 30);
/**
 * Runs on through both sampling loops instead of restarting per city, so the event searches begin
 * at sample 540 (9 cities × 60) and use other instants than the positions did.
 */
let k = 0;
for (const [, , lat, lon] of CITIES) {
  const observer = new Astronomy.Observer(lat, lon, 0);
  for (let i = 0; i < 60; i++, k++) {
    const T = new Date(first + spread(k) * (last - first));
    const run = recalculate({ T, position: { latitude: lat, longitude: lon }, stage: 'O', dome: 'D', catalogue, planets });
    for (const name of run.names) {
      const r = run.table.get(name)!;
      // Objects more than a degree below the horizon are left out; those just under it still
      // count, where refraction matters most.
      if (r.alt! < -1) continue;
      let eq: Astronomy.EquatorialCoordinates;
      if (r.class === 'Planet') eq = Astronomy.Equator(Astronomy.Body[name as 'Mars'], T, observer, true, true);
      else {
        // DefineStar wants right ascension in hours, hence the division by 15, and a distance in
        // light years, here large enough to make parallax negligible. Star1 is a single slot
        // overwritten for each object, so it must be defined before the Equator call that reads
        // it.
        Astronomy.DefineStar(Astronomy.Body.Star1, r.RADeg / 15, r.DECDeg, 1000);
        eq = Astronomy.Equator(Astronomy.Body.Star1, T, observer, true, true);
      }
      // Horizon needs coordinates of the date, which the first `true` given to Equator selects;
      // the second one adds aberration.
      const e = separation(r.alt!, r.az!, Astronomy.Horizon(T, observer, eq.ra, eq.dec, 'normal'));
      (r.class === 'Planet' ? planetErr : catalogueErr).push(e);
    }
    const moon = moonHorizontal(T.getTime(), { latitude: lat, longitude: lon });
    const meq = Astronomy.Equator(Astronomy.Body.Moon, T, observer, true, true);
    moonErr.push(separation(moon.alt, moon.az, Astronomy.Horizon(T, observer, meq.ra, meq.dec, 'normal')));
  }
}
report('catalogue alt/az', catalogueErr, '°', '≤ 0.05°');
report('planets alt/az', planetErr, '°', '≤ 0.03°');
report('Moon alt/az', moonErr, '°', '≤ 0.02°');

// Rise, set and highest point: the run's records (next rise and set, nearest culmination)
// and the Sun's and the Moon's from the command line's times.
const eventErr: number[] = [];
const sunMoonErr: number[] = [];
for (const [, , lat, lon] of CITIES) {
  const observer = new Astronomy.Observer(lat, lon, 0);
  for (let i = 0; i < 6; i++, k++) {
    const T = new Date(first + spread(k) * (last - first));
    const run = recalculate({ T, position: { latitude: lat, longitude: lon }, stage: 'O', dome: 'D', catalogue, planets });
    run.names.forEach((name, n) => {
      const r = run.table.get(name)!;
      // Planets are compared in every round, other objects only in the round equal to their index
      // modulo 6: index 13 is searched when i is 1. This spreads the slow searches over the city's
      // six instants.
      if (r.class !== 'Planet' && n % 6 !== i) return;
      const body = r.class === 'Planet' ? Astronomy.Body[name as 'Mars'] : Astronomy.Body.Star1;
      if (r.class !== 'Planet') Astronomy.DefineStar(Astronomy.Body.Star1, r.RADeg / 15, r.DECDeg, 1000);
      const rise = Astronomy.SearchRiseSet(body, observer, +1, T, 2);
      const set = Astronomy.SearchRiseSet(body, observer, -1, T, 2);
      // A difference is recorded only when both sides have the event, so an object that stays up
      // or stays down adds nothing here.
      if (r.clockTimeAtRise && rise) eventErr.push(Math.abs(r.clockTimeAtRise.getTime() - rise.date.getTime()) / MIN);
      if (r.clockTimeAtSet && set) eventErr.push(Math.abs(r.clockTimeAtSet.getTime() - set.date.getTime()) / MIN);
      // The nearest culmination: the first one after half a sidereal day back.
      const top = Astronomy.SearchHourAngle(body, observer, 0, new Date(T.getTime() - DAY / 2 / 1.00273790935), +1);
      eventErr.push(Math.abs(r.clockTimeAtMeridian!.getTime() - top.time.date.getTime()) / MIN);
    });
    const times = await timesCommand({ lat: String(lat), lon: String(lon), at: T.toISOString() });
    for (const [name, body] of [['Sun', Astronomy.Body.Sun], ['The Moon', Astronomy.Body.Moon]] as const) {
      const row = times.find((x) => x.name === name)!;
      const rise = Astronomy.SearchRiseSet(body, observer, +1, T, 2);
      const set = Astronomy.SearchRiseSet(body, observer, -1, T, 2);
      // For the Sun and the Moon the search starts at T itself, so the reference is the next
      // culmination and not the nearest, unlike the loop above.
      const top = Astronomy.SearchHourAngle(body, observer, 0, T, +1);
      if (row.rise && rise) sunMoonErr.push(Math.abs(Date.parse(row.rise) - rise.date.getTime()) / MIN);
      if (row.set && set) sunMoonErr.push(Math.abs(Date.parse(row.set) - set.date.getTime()) / MIN);
      if (row.highest) sunMoonErr.push(Math.abs(Date.parse(row.highest) - top.time.date.getTime()) / MIN);
    }
  }
}
report('rise/set/highest, catalogue and planets', eventErr, 'min', '≤ 1 min', 3);
report('rise/set/highest, Sun and Moon', sunMoonErr, 'min', '≤ 1 min', 3);

// Darkness: every 11th night 2018–2040 in each city, against the reference made from
// astronomy-engine's events.
type Span = [number, number];
/**
 * Cuts each span to [a, b] and drops what becomes empty: [0, 10] and [20, 30] clipped to 5–20
 * leave only [5, 10].
 */
const clip = (spans: Span[], a: number, b: number): Span[] => spans.map(([s, e]): Span => [Math.max(s, a), Math.min(e, b)]).filter(([s, e]) => e > s);
const total = (spans: Span[]) => spans.reduce((m, [s, e]) => m + (e - s) / MIN, 0);

/** The reference night: moon-free time between sunset and sunrise, and the part with the Sun below −18°; or its polar kind. */
function referenceNight(observer: Astronomy.Observer, noon: Date): { polar: boolean; dark: number; deep: number } {
  const S = Astronomy.SearchRiseSet(Astronomy.Body.Sun, observer, -1, noon, 1);
  // Sunrise is searched from the sunset found, not from noon, so the pair always encloses one
  // night. If either is missing within a day, the night counts as polar and the zeros are
  // placeholders that the caller doesn't compare.
  const R = S && Astronomy.SearchRiseSet(Astronomy.Body.Sun, observer, +1, S, 1);
  if (!S || !R) return { polar: true, dark: 0, deep: 0 };
  const s = S.date.getTime();
  const r = R.date.getTime();
  const events: Array<[number, 'rise' | 'set']> = [];
  for (const dir of [+1, -1] as const) {
    for (let t = s; t < r; ) {
      // The window reaches 0.01 day (about 14 minutes) past sunrise, and events at or after
      // sunrise are then discarded. Each new search starts a minute after the last hit, so that
      // the same event isn't found twice.
      const e = Astronomy.SearchRiseSet(Astronomy.Body.Moon, observer, dir, new Date(t), (r - t) / DAY + 0.01);
      if (!e || e.date.getTime() >= r) break;
      events.push([e.date.getTime(), dir > 0 ? 'rise' : 'set']);
      t = e.date.getTime() + MIN;
    }
  }
  // Rises and sets were gathered in two separate passes; the pairing below only works in time
  // order.
  events.sort((a, b) => a[0] - b[0]);
  const moonAtS = Astronomy.Equator(Astronomy.Body.Moon, S.date, observer, true, true);
  const hor = Astronomy.Horizon(S.date, observer, moonAtS.ra, moonAtS.dec);
  const semi = (Math.asin(1737.4 / (moonAtS.dist * Astronomy.KM_PER_AU)) * 180) / Math.PI;
  // The Moon is down when its upper limb is below −34′, the usual refraction at the horizon. At
  // 384,400 km the semidiameter is about 0.26°, so its centre must be below about −0.83°. `down`
  // holds the start of the current moon-free span, or null while the Moon is up.
  let down: number | null = hor.altitude + semi < -34 / 60 ? s : null;
  const free: Span[] = [];
  for (const [t, kind] of events) {
    if (kind === 'rise' && down !== null) {
      free.push([down, t]);
      down = null;
    } else if (kind === 'set' && down === null) down = t;
  }
  // A Moon still down at the end leaves its span open; sunrise closes it. With no events at all
  // this gives the whole night or nothing.
  if (down !== null) free.push([down, r]);
  const dusk = Astronomy.SearchAltitude(Astronomy.Body.Sun, observer, -1, S, 1, -18);
  const dawn = dusk && Astronomy.SearchAltitude(Astronomy.Body.Sun, observer, +1, dusk, 1, -18);
  // Only a deep night longer than 20 minutes trusts the two crossings; a shorter one, or a missing
  // crossing, falls through to the count below.
  if (dusk && dawn && dawn.date.getTime() - dusk.date.getTime() > 20 * MIN) {
    return { polar: false, dark: total(free), deep: total(clip(free, dusk.date.getTime(), Math.min(dawn.date.getTime(), r))) };
  }
  // A night whose Sun grazes −18° (where the altitude search is not reliable, as its
  // documentation says) or never gets there: counted minute by minute on the geometric altitude.
  let deep = 0;
  for (const [a, b] of free) {
    // Samples sit in the middle of each minute, and the last one weighs only what remains of the
    // span: 100 seconds give samples at 30 s and 90 s, worth 1 and 40/60 minute.
    for (let t = a + MIN / 2; t < b; t += MIN) {
      const sun = Astronomy.Equator(Astronomy.Body.Sun, new Date(t), observer, true, true);
      if (Astronomy.Horizon(new Date(t), observer, sun.ra, sun.dec).altitude < -18) deep += Math.min(MIN, b - t + MIN / 2) / MIN;
    }
  }
  return { polar: false, dark: total(free), deep };
}

const darkErr: number[] = [];
const deepErr: number[] = [];
let nights = 0;
let polarWrong = 0;
const outliers: string[] = [];
for (const [city, zone, lat, lon] of CITIES) {
  const observer = new Astronomy.Observer(lat, lon, 0);
  inZone(zone, () => {
    for (let d = 0; d < 23 * 365; d += 11) {
      // Built inside the inZone callback because this constructor reads the local time zone. Day
      // numbers beyond January roll over into later months and years.
      const noon = new Date(2018, 0, 1 + d, 12);
      const card = calendarCard(noon, { latitude: lat, longitude: lon }, sunMoon, undefined);
      const ref = referenceNight(observer, noon);
      nights++;
      // Only whether the night is polar is compared, not which kind. A night that either side
      // calls polar is still in `nights`, but gives no minutes to the error lists.
      if ((card.polar !== null) !== ref.polar) polarWrong++;
      if (card.polar !== null || ref.polar) continue;
      const spans = (w: { B: number; E: number }[]): Span[] => w.map((x): Span => [x.B, x.E]);
      const dark = total(spans(card.windows));
      const deep = total(spans(card.astronomicalWindows));
      darkErr.push(Math.abs(dark - ref.dark));
      deepErr.push(Math.abs(deep - ref.deep));
      if (Math.abs(dark - ref.dark) > 2 || Math.abs(deep - ref.deep) > 2) {
        outliers.push(`${city} ${noon.toDateString()}: darkness ${dark.toFixed(1)} against ${ref.dark.toFixed(1)}, astronomical ${deep.toFixed(1)} against ${ref.deep.toFixed(1)} min`);
      }
    }
  });
}
report('darkness (moon-free), per night', darkErr, 'min', '≤ 2 min', 2);
report('astronomical darkness, per night', deepErr, 'min', '≤ 2 min', 2);
figure(`nights whose polar label disagrees with the reference, of ${nights}`, polarWrong, 'nights', '0');
figure('nights off by more than 2 min (either quantity)', outliers.length, 'nights', '0');
for (const line of outliers) console.log(`  ${line}`);
