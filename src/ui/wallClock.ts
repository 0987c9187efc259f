import { daysInMonth, wallClockAsUtc, type WallClock } from "../../protocol/wallClock";

export type WallClockPart = keyof WallClock;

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
  if (unit !== undefined) return fromTimeline(wallClockAsUtc(clock) + by * unit);
  const months = clock.year * 12 + (clock.month - 1) + (part === "year" ? by * 12 : by);
  const year = Math.floor(months / 12);
  const month = months - year * 12 + 1;
  return { ...clock, year, month, day: Math.min(clock.day, daysInMonth(year, month)) };
}
