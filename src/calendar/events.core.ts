/**
 * The calendar events file data/cal.json: year ("2018") → month ("5") → day ("05") →
 * event texts in the order they are shown.
 */
export type CalendarEvents = Record<string, Record<string, Record<string, string[]>>>;
