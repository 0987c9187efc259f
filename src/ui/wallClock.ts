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

export type WallClockPart = keyof WallClock;

const TEXT = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/;

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** "yyyy/MM/dd HH:mm", the hour from 00 to 23. */
export function formatWallClock(clock: WallClock): string {
  const { year, month, day, hour, minute } = clock;
  return `${pad(year, 4)}/${pad(month)}/${pad(day)} ${pad(hour)}:${pad(minute)}`;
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

export function daysInMonth(year: number, month: number): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month, 0);
  return date.getUTCDate();
}

/** The clock reading as milliseconds of a zone-free timeline, for arithmetic only. */
function toTimeline(clock: WallClock): number {
  const date = new Date(0);
  date.setUTCFullYear(clock.year, clock.month - 1, clock.day);
  date.setUTCHours(clock.hour, clock.minute, 0, 0);
  return date.getTime();
}

function fromTimeline(ms: number): WallClock {
  const date = new Date(ms);
  return {
    year: date.getUTCFullYear(),
    month: date.getUTCMonth() + 1,
    day: date.getUTCDate(),
    hour: date.getUTCHours(),
    minute: date.getUTCMinutes(),
  };
}

const PART_MS: Partial<Record<WallClockPart, number>> = {
  day: 86_400_000,
  hour: 3_600_000,
  minute: 60_000,
};

/**
 * One step of a spinner: minutes, hours and days carry into the larger parts (23:59 and one
 * minute is the next day's 00:00); a month or year step keeps the day where the month allows
 * it and otherwise takes the month's last day (January 31 and one month is February's last).
 */
export function stepWallClock(clock: WallClock, part: WallClockPart, by: number): WallClock {
  const unit = PART_MS[part];
  if (unit !== undefined) return fromTimeline(toTimeline(clock) + by * unit);
  const months = clock.year * 12 + (clock.month - 1) + (part === "year" ? by * 12 : by);
  const year = Math.floor(months / 12);
  const month = months - year * 12 + 1;
  return { ...clock, year, month, day: Math.min(clock.day, daysInMonth(year, month)) };
}
