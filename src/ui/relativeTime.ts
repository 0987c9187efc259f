const MINUTE = 60;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;
const MONTH = 30 * DAY;
const YEAR = 365 * DAY;

const UNITS: readonly [Intl.RelativeTimeFormatUnit, number][] = [
  ["year", YEAR],
  ["month", MONTH],
  ["day", DAY],
  ["hour", HOUR],
  ["minute", MINUTE],
];

const phrases = new Intl.RelativeTimeFormat("hu", { numeric: "always" });
const nowPhrase = new Intl.RelativeTimeFormat("hu", { numeric: "auto" }).format(0, "second");

/**
 * How long ago, in Hungarian ("most", "5 perccel ezelőtt", "3 órával ezelőtt"...), in the largest
 * whole unit. Times ahead of now (clocks a little apart) read as now.
 */
export function relativeTimeHu(thenSeconds: number, nowSeconds: number): string {
  const age = nowSeconds - thenSeconds;
  for (const [unit, size] of UNITS) {
    if (age >= size) return phrases.format(-Math.floor(age / size), unit);
  }
  return nowPhrase;
}

const two = (value: number) => String(value).padStart(2, "0");

/** The Hungarian short date and the time of day: "2026. 12. 03. 09:05", in local time. */
export function dateTimeHu(seconds: number): string {
  const date = new Date(seconds * 1000);
  const day = `${date.getFullYear()}. ${two(date.getMonth() + 1)}. ${two(date.getDate())}.`;
  return `${day} ${two(date.getHours())}:${two(date.getMinutes())}`;
}
