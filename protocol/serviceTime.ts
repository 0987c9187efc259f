/**
 * Times that travel as wall-clock text, "yyyy/MM/dd HH:mm" (the expiry of a "moderator" line),
 * are read in the service's own zone on both ends. The community lives in Hungary, the
 * moderation history is written in Budapest time, and an expiry typed into the dialog must mean
 * the same instant to the server that enforces it, wherever the moderator's device is set.
 */
export const SERVICE_TIME_ZONE = "Europe/Budapest";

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

interface Fields {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
}

function fieldsAt(ms: number): Fields {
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

/** The fields as if they were a UTC reading, in milliseconds. */
function asUtc({ year, month, day, hour, minute }: Fields): number {
  const date = new Date(0);
  date.setUTCFullYear(year, month - 1, day);
  date.setUTCHours(hour, minute, 0, 0);
  return date.getTime();
}

const pad = (value: number, width = 2) => String(value).padStart(width, "0");

/** The instant as the service's wall clock, "yyyy/MM/dd HH:mm" with the hour 00 to 23. */
export function formatServiceTime(ms: number): string {
  const { year, month, day, hour, minute } = fieldsAt(ms);
  return `${pad(year, 4)}/${pad(month)}/${pad(day)} ${pad(hour)}:${pad(minute)}`;
}

/**
 * The instant a service wall-clock text names, in milliseconds; null when it is not a real day
 * and time. A reading the clock passes twice (the autumn hour) is the earlier instant; one the
 * clock skips (the spring hour) is taken an hour on, as a clock set forward would show it.
 */
export function parseServiceTime(text: string): number | null {
  const match = /^(\d{4})\/(\d{2})\/(\d{2}) (\d{2}):(\d{2})$/.exec(text);
  if (!match) return null;
  const [year, month, day, hour, minute] = match.slice(1).map(Number) as [
    number,
    number,
    number,
    number,
    number,
  ];
  const wanted = { year, month, day, hour, minute };
  const reading = asUtc(wanted);
  const back = new Date(reading);
  if (
    back.getUTCMonth() !== month - 1 ||
    back.getUTCDate() !== day ||
    back.getUTCHours() !== hour ||
    back.getUTCMinutes() !== minute
  ) {
    return null;
  }
  // The zone's offset a day either side covers both offsets around a change of the clocks.
  const before = reading - asUtc(fieldsAt(reading - 24 * HOUR_MS)) + (reading - 24 * HOUR_MS);
  const after = reading - asUtc(fieldsAt(reading + 24 * HOUR_MS)) + (reading + 24 * HOUR_MS);
  const fits = [before, after]
    .filter((ms) => asUtc(fieldsAt(ms)) === reading)
    .sort((a, b) => a - b);
  return fits[0] ?? before;
}
