export type CalendarFile = Record<string, Record<string, Record<string, string[]>>>;
export function buildCalendar(): CalendarFile {
  return {};
}
export function calendarText(cal: CalendarFile): string {
  return `${JSON.stringify(cal)}\n`;
}
