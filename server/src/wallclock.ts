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

/** Reads "YYYY-MM-DDTHH:MM:SS.mmm[uuu]"; null when the text is not that form or not a real date. */
export function parseIsoLocal(text: string): WallClock | null {
  const m = ISO_LOCAL.exec(text);
  if (!m) return null;
  const [year, month, day, hour, minute, second, millisecond] = m.slice(1, 8).map(Number);
  // Day-of-month check in UTC, so a local daylight-saving gap does not refuse a real date.
  const check = new Date(Date.UTC(year, month - 1, day));
  const inRange = month >= 1 && month <= 12 && hour <= 23 && minute <= 59 && second <= 59;
  if (!inRange || check.getUTCMonth() !== month - 1 || check.getUTCDate() !== day) return null;
  return { year, month, day, hour, minute, second, millisecond };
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
