import { localMidnight, moonTimes, sunTimes } from '../astro/sun-moon.ts';
import { readStored, writeStored } from '../platform/stored.ts';
import { dayTimesKey, decodeDayTimes, encodeDayTimes, type DayTimes } from './day-times.core.ts';

/** Where the home screen's times of the last day and place shown are kept between runs. */
export const DAY_TIMES_STORAGE_KEY = 'noctivo.day-times';

let last: { key: string; times: DayTimes } | undefined;

/**
 * The sun's and the moon's times of the local day holding T at the place: from the last
 * record when it is of that day and place (the one kept in storage after a restart), else
 * scanned and kept. A storage that is missing, full or holds something else only means a
 * scan.
 */
export function dayTimesAt(T: Date, latitude: number, longitude: number): DayTimes {
  const key = dayTimesKey(localMidnight(T).getTime(), latitude, longitude);
  if (last?.key === key) return last.times;
  let times = decodeDayTimes(readStored(DAY_TIMES_STORAGE_KEY), key);
  if (!times) {
    times = { sun: sunTimes(T, latitude, longitude), moon: moonTimes(T, latitude, longitude) };
    // When it cannot be kept, the next start scans the day again.
    writeStored(DAY_TIMES_STORAGE_KEY, encodeDayTimes(key, times));
  }
  last = { key, times };
  return times;
}
