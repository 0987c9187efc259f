/** A calendar date and time of day as written on a clock, in no particular time zone. */
export interface WallClock {
  year: number;
  /** 1 to 12. */
  month: number;
  day: number;
  /** 0 to 23. */
  hour: number;
  minute: number;
}

const TEXT = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/;

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/**
 * "yyyy/MM/dd HH:mm", the hour from 00 to 23: how a wall-clock time travels. Texts shown in
 * the account service's answers separate the date's parts with "-" instead.
 */
export function formatWallClock(clock: WallClock, dateSeparator: "/" | "-" = "/"): string {
  const { year, month, day, hour, minute } = clock;
  const date = [pad(year, 4), pad(month), pad(day)].join(dateSeparator);
  return `${date} ${pad(hour)}:${pad(minute)}`;
}

export function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** Reads "yyyy/MM/dd HH:mm"; null unless it names a real day and a time from 00:00 to 23:59. */
export function parseWallClock(text: string): WallClock | null {
  const match = TEXT.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const valid =
    month >= 1 &&
    month <= 12 &&
    day >= 1 &&
    day <= daysInMonth(year, month) &&
    hour <= 23 &&
    minute <= 59;
  return valid ? { year, month, day, hour, minute } : null;
}

/** The reading as if it were a UTC time, in milliseconds: a zone-free timeline to count on. */
export function wallClockAsUtc(clock: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(clock.year, clock.month - 1, clock.day);
  date.setUTCHours(clock.hour, clock.minute, 0, 0);
  return date.getTime();
}
