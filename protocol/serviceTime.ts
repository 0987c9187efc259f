import { formatWallClock, parseWallClock, wallClockAsUtc, type WallClock } from "./wallClock.ts";

/**
 * Times that travel as wall-clock text, "yyyy/MM/dd HH:mm" (the expiry of a "moderator" line),
 * are read in the service's own zone on both ends. The community lives in Hungary, the
 * moderation history is written in Budapest time, and an expiry typed into the dialog must mean
 * the same instant to the server that enforces it, wherever the moderator's device is set.
 */
const SERVICE_TIME_ZONE = "Europe/Budapest";

const HOUR_MS = 3_600_000;

const parts = new Intl.DateTimeFormat("en-US", {
  timeZone: SERVICE_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** The service's wall clock at an instant (milliseconds). */
export function serviceClockAt(ms: number): WallClock {
  const read: Record<string, number> = {};
  for (const part of parts.formatToParts(new Date(ms))) {
    if (part.type !== "literal") read[part.type] = Number(part.value);
  }
  return {
    year: read["year"] ?? 0,
    month: read["month"] ?? 0,
    day: read["day"] ?? 0,
    hour: read["hour"] ?? 0,
    minute: read["minute"] ?? 0,
  };
}

/** The instant as the service's wall clock, "yyyy/MM/dd HH:mm" with the hour 00 to 23. */
export function formatServiceTime(ms: number): string {
  return formatWallClock(serviceClockAt(ms));
}

/**
 * The instant a service wall-clock text names, in milliseconds; null when it is not a real day
 * and time. A reading the clock passes twice (the autumn hour) is the earlier instant; one the
 * clock skips (the spring hour) is taken an hour on, as a clock set forward would show it.
 */
export function parseServiceTime(text: string): number | null {
  const wanted = parseWallClock(text);
  if (wanted === null) return null;
  const reading = wallClockAsUtc(wanted);
  // The zone's offset a day either side covers both offsets around a change of the clocks.
  const before =
    reading - wallClockAsUtc(serviceClockAt(reading - 24 * HOUR_MS)) + (reading - 24 * HOUR_MS);
  const after =
    reading - wallClockAsUtc(serviceClockAt(reading + 24 * HOUR_MS)) + (reading + 24 * HOUR_MS);
  const fits = [before, after]
    .filter((ms) => wallClockAsUtc(serviceClockAt(ms)) === reading)
    .sort((a, b) => a - b);
  return fits[0] ?? before;
}
