/** A local date and time without a zone, as the app sends and reads it. */
export interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  millisecond: number;
}

const ISO_LOCAL = /^(\d{4})-(\d{2})-(\d{2})T(\d{2}):(\d{2}):(\d{2})\.(\d{3})(\d{3})?$/;

const MONTH_DAYS = [31, 28, 31, 30, 31, 30, 31, 31, 30, 31, 30, 31];

function daysInMonth(year: number, month: number): number {
  const leap = (year % 4 === 0 && year % 100 !== 0) || year % 400 === 0;
  return month === 2 && leap ? 29 : MONTH_DAYS[month - 1];
}

/** Reads "YYYY-MM-DDTHH:MM:SS.mmm[uuu]"; null when the text is not that form or not a real date. */
export function parseIsoLocal(text: string): WallClock | null {
  const m = ISO_LOCAL.exec(text);
  if (!m) return null;
  const year = +m[1];
  const month = +m[2];
  const day = +m[3];
  const hour = +m[4];
  const minute = +m[5];
  const second = +m[6];
  // Checked on the calendar alone (no zone), so a local daylight-saving gap does not refuse a
  // real date; the list reads thousands of these per request, hence arithmetic over Date.
  const inRange =
    month >= 1 && month <= 12 && day >= 1 && hour <= 23 && minute <= 59 && second <= 59;
  if (!inRange || day > daysInMonth(year, month)) return null;
  return { year, month, day, hour, minute, second, millisecond: +m[7] };
}

const pad = (n: number, width = 2): string => String(n).padStart(width, '0');

export function formatIsoLocal(w: WallClock): string {
  return (
    `${pad(w.year, 4)}-${pad(w.month)}-${pad(w.day)}T` +
    `${pad(w.hour)}:${pad(w.minute)}:${pad(w.second)}.${pad(w.millisecond, 3)}`
  );
}

export function fromDate(d: Date): WallClock {
  return {
    year: d.getFullYear(),
    month: d.getMonth() + 1,
    day: d.getDate(),
    hour: d.getHours(),
    minute: d.getMinutes(),
    second: d.getSeconds(),
    millisecond: d.getMilliseconds(),
  };
}

/** The instant of a wall-clock time read in this server's local zone. */
export function toEpochMs(w: WallClock): number {
  return new Date(w.year, w.month - 1, w.day, w.hour, w.minute, w.second, w.millisecond).getTime();
}

export function sameDay(a: WallClock, b: WallClock): boolean {
  return a.year === b.year && a.month === b.month && a.day === b.day;
}
