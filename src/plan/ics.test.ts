// The night below runs across midnight in London, through the end of summer time
// (25 October 2026, 02:00 BST → 01:00 GMT).
process.env.TZ = 'Europe/London';

import { describe, expect, it } from 'vitest';
import ICAL from 'ical.js';
import * as Astronomy from 'astronomy-engine';
import * as sunMoon from '../astro/sun-moon.ts';
import { calendarCard } from '../calendar/calendar-card.core.ts';
import { foldLine, icsCalendar, icsFileName, type CalendarEntry } from './ics.core.ts';
import { eventReminder, nightReminders, targetReminder } from './plan-sky.core.ts';
import { passReminder } from '../satellites/pass-text.core.ts';

/**
 * Degrees, north and east positive, so London's slight west is negative. The app's code and the
 * reference engine both get these coordinates, so their results can be compared.
 */
const LONDON = { latitude: 51.5074, longitude: -0.1278 };
/**
 * A fixed instant instead of the current time, so the DTSTAMP of each file is known in advance and
 * can be compared exactly.
 */
const STAMP = new Date('2026-10-20T08:00:00Z');

/**
 * Reads the text back through ical.js, which undoes the folding and the escapes independently of
 * the writer. Text it cannot parse throws and fails the calling test. Events come back in file
 * order.
 */
function parse(text: string): ICAL.Event[] {
  const cal = new ICAL.Component(ICAL.parse(text));
  return cal.getAllSubcomponents('vevent').map((v) => new ICAL.Event(v));
}

/**
 * The h23 cycle writes midnight as "00", so times just after it compare as plain strings.
 */
const londonClock = (t: Date) => new Intl.DateTimeFormat('en-GB', { timeZone: 'Europe/London', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(t);

describe('calendar files', () => {
  it('parse back field by field, with a 30-minute alarm, CRLF lines and 75-octet folding', () => {
    // The description carries a line break, commas, a semicolon, a backslash and characters of two
    // and three octets, so one entry exercises both the escaping and the folding by octets.
    const entry: CalendarEntry = {
      uid: 'event-1@noctivo',
      summary: 'Total lunar eclipse; Moon, Earth, Sun',
      description: `Where to look: 34° up in the SE.\nA long line with commas, semicolons; and backslashes \\ that is far longer than seventy-five octets — with “curly” ü characters.`,
      start: new Date('2026-08-28T04:12:00Z'),
      end: new Date('2026-08-28T05:20:00Z'),
    };
    const text = icsCalendar([entry], STAMP);
    // Every line ends in CRLF, no line is longer than 75 octets.
    expect(text.endsWith('\r\n')).toBe(true);
    // With the CRLF pairs taken out, a CR or LF still present would be a bare one, such as the
    // description's line break written without its escape.
    expect(text.replace(/\r\n/g, '')).not.toMatch(/[\r\n]/);
    // Bytes are counted, not string length: "ü" is one UTF-16 unit but two octets, and the dash is
    // three.
    for (const line of text.split('\r\n')) expect(Buffer.byteLength(line, 'utf8')).toBeLessThanOrEqual(75);
    const [event] = parse(text);
    expect(event.uid).toBe(entry.uid);
    expect(event.summary).toBe(entry.summary);
    expect(event.description).toBe(entry.description);
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-08-28T04:12:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2026-08-28T05:20:00.000Z');
    expect(event.startDate.zone.tzid).toBe('UTC');
    expect(event.component.getFirstPropertyValue('dtstamp')?.toString()).toBe('2026-10-20T08:00:00Z');
    const alarm = event.component.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('action')).toBe('DISPLAY');
    const trigger = alarm.getFirstPropertyValue('trigger') as ICAL.Duration;
    // The sign matters: a negative duration fires before the start, a positive one after it.
    expect(trigger.toSeconds()).toBe(-30 * 60);
    const cal = new ICAL.Component(ICAL.parse(text));
    expect(cal.getFirstPropertyValue('version')).toBe('2.0');
    expect(cal.getFirstPropertyValue('prodid')).toBeTruthy();
  });

  it('fold never splits a character and unfolds to the line', () => {
    // The lines are 172, 82 and 162 octets long. In the first, 12 octets of name leave room for 31
    // two-octet letters, so it breaks at 74, because another would reach 76. The moons are
    // surrogate pairs, which a cut by string index could split.
    for (const line of ['DESCRIPTION:' + 'é'.repeat(80), 'SUMMARY:' + 'a'.repeat(74), 'X:' + '🌕'.repeat(40)]) {
      const folded = foldLine(line);
      for (const part of folded.split('\r\n')) expect(Buffer.byteLength(part, 'utf8')).toBeLessThanOrEqual(75);
      expect(folded.replace(/\r\n /g, '')).toBe(line);
    }
  });

  it("a night card's event spans its moon-free darkness across midnight and the change of clocks", () => {
    // 24 October 2026 in London: the Moon (first quarter on the 18th, full on the 26th)
    // sets in the small hours, so the moon-free darkness runs from its set to sunrise.
    const T = new Date('2026-10-24T11:00:00Z');
    const card = calendarCard(T, LONDON, sunMoon, undefined);
    // Without a window the loop below would check nothing, and there would be no last event to
    // read.
    expect(card.windows.length).toBeGreaterThan(0);
    const reminders = nightReminders(card.date, card.windows, LONDON, 'Where to look: anywhere away from town lights.');
    const events = parse(icsCalendar(reminders, STAMP));
    expect(events).toHaveLength(card.windows.length);
    // The reference engine: sunset of the 24th and sunrise of the 25th bound the night,
    // and the Moon is below the horizon at both ends of each event.
    const observer = new Astronomy.Observer(LONDON.latitude, LONDON.longitude, 0);
    // Direction -1 finds a setting and +1 a rising, each within one day. The sunrise search starts
    // from the sunset, so it finds the next morning's.
    const sunset = Astronomy.SearchRiseSet(Astronomy.Body.Sun, observer, -1, T, 1)!.date.getTime();
    const sunrise = Astronomy.SearchRiseSet(Astronomy.Body.Sun, observer, +1, new Date(sunset), 1)!.date.getTime();
    const moonAlt = (t: Date) => {
      const eq = Astronomy.Equator(Astronomy.Body.Moon, t, observer, true, true);
      return Astronomy.Horizon(t, observer, eq.ra, eq.dec, 'normal').altitude;
    };
    for (const e of events) {
      const start = e.startDate.toJSDate();
      const end = e.endDate.toJSDate();
      // Two minutes of tolerance, in milliseconds, for the difference between the two
      // calculations.
      expect(start.getTime()).toBeGreaterThanOrEqual(sunset - 120_000);
      expect(end.getTime()).toBeLessThanOrEqual(sunrise + 120_000);
      // Sampled five minutes inside each end, since at the moment of moonset the altitude is right
      // at the horizon and could fall on either side of it.
      expect(moonAlt(new Date(start.getTime() + 5 * 60_000))).toBeLessThan(0.5);
      expect(moonAlt(new Date(end.getTime() - 5 * 60_000))).toBeLessThan(0.5);
    }
    // The last stretch ends at sunrise on the 25th, after the clocks went back: 07:4x GMT.
    const last = events[events.length - 1].endDate.toJSDate();
    expect(last.toISOString().slice(0, 10)).toBe('2026-10-25');
    expect(Math.abs(last.getTime() - sunrise)).toBeLessThan(120_000);
    // London's clock equals UTC only once summer time is over; an hour earlier in the season the
    // two strings would differ.
    expect(londonClock(last)).toBe(new Intl.DateTimeFormat('en-GB', { timeZone: 'UTC', hour: '2-digit', minute: '2-digit', hourCycle: 'h23' }).format(last));
  });

  it("a list target's event is its best hour, inside its window, in the zone's own clock", () => {
    // A window from 22:30 BST on the 24th to 03:00 GMT on the 25th, best at 00:50 BST.
    const window = { start: new Date('2026-10-24T21:30:00Z'), end: new Date('2026-10-25T03:00:00Z') };
    const best = { at: new Date('2026-10-24T23:50:00Z'), alt: 34.4, az: 222 };
    const [event] = parse(icsCalendar([targetReminder('Jupiter', best, window, LONDON)], STAMP));
    // The hour is centred on the best moment: 23:50 UTC less 30 minutes is 23:20, plus 30 is
    // 00:20.
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-10-24T23:20:00.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2026-10-25T00:20:00.000Z');
    // Still summer time, which ends at 01:00 UTC, so 23:20 UTC reads 00:20.
    expect(londonClock(event.startDate.toJSDate())).toBe('00:20');
    expect(event.description).toContain('34° up in the SW');
    // Near the window's start, the hour starts with it.
    const early = targetReminder('Jupiter', { ...best, at: new Date('2026-10-24T21:40:00Z') }, window, LONDON);
    // Centring on 21:40 would start at 21:10, before the window opens at 21:30. The hour is moved,
    // not cut, and still lasts 60 minutes.
    expect([early.start.toISOString(), early.end!.toISOString()]).toEqual(['2026-10-24T21:30:00.000Z', '2026-10-24T22:30:00.000Z']);
  });

  it('a sky event without a known hour is a whole-day event of its date', () => {
    // Months count from 0, so 11 is December. Noon keeps the local and UTC dates the same here,
    // which matters because the all-day date is written from UTC.
    const r = eventReminder('Geminids meteor shower peak', null, new Date(2026, 11, 14, 12), undefined);
    const [event] = parse(icsCalendar([r], STAMP));
    expect(event.startDate.isDate).toBe(true);
    expect(event.startDate.toString()).toBe('2026-12-14');
    // DTEND is exclusive: the 15th as end means the event covers the 14th alone.
    expect(event.endDate.toString()).toBe('2026-12-15');
    expect(event.description).toContain('Geminids');
  });

  it("a satellite pass's event runs from its start to its end, says where to look, alarms 30 minutes before", () => {
    // A worked ISS pass over London in November (GMT): up out of the SW, 54° in the S, into the shadow in the E.
    const pass = {
      name: 'ISS (ZARYA)',
      norad: 25544,
      start: { t: Date.parse('2026-11-12T17:21:30Z'), alt: 10, az: 225 },
      highest: { t: Date.parse('2026-11-12T17:24:30Z'), alt: 54.3, az: 181 },
      end: { t: Date.parse('2026-11-12T17:27:00Z'), alt: 30, az: 95 },
      startsBy: 'horizon' as const,
      endsBy: 'shadow' as const,
      durationS: 330,
      magnitude: -3.1,
    };
    const [event] = parse(icsCalendar([passReminder(pass)], STAMP));
    // The pass keeps its own length, 5 minutes 30 seconds, without being widened to an hour.
    expect(event.startDate.toJSDate().toISOString()).toBe('2026-11-12T17:21:30.000Z');
    expect(event.endDate.toJSDate().toISOString()).toBe('2026-11-12T17:27:00.000Z');
    expect(event.summary).toBe('International Space Station (ISS) passes over, magnitude −3.1');
    // November clock times equal UTC, and seconds are dropped: 17:24:30 reads 05:24. Altitude 54.3
    // rounds to 54, and azimuths 225, 181 and 95 become SW, S and E.
    expect(event.description).toBe('Where to look: it rises in the SW at 05:21 PM, highest 54° in the S at 05:24 PM, fades out in the E at 05:27 PM. Magnitude −3.1, brilliant.');
    const alarm = event.component.getFirstSubcomponent('valarm')!;
    expect(alarm.getFirstPropertyValue('trigger')!.toString()).toBe('-PT30M');
  });

  it('file names are plain', () => {
    // The space and bracket before "Andromeda" collapse into one dash, and the dash left by the
    // closing bracket is trimmed.
    expect(icsFileName('Messier 31 (Andromeda)', new Date(2026, 0, 5))).toBe('messier-31-andromeda-2026-01-05.ics');
  });
});
