/** Display forms of a message time, all in the device's local time. */

const MONTHS = [
  "jan",
  "febr",
  "márc",
  "ápr",
  "máj",
  "jún",
  "júl",
  "aug",
  "szept",
  "okt",
  "nov",
  "dec",
] as const;

function two(n: number): string {
  return String(n).padStart(2, "0");
}

function fromSeconds(time: string | number): Date {
  return new Date(Number(time) * 1000);
}

/** "09:05" for a time in Unix seconds. */
export function getShortTime(time: string | number): string {
  const d = fromSeconds(time);
  return `${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** "2024. márc. 05. 09:05" for a time in milliseconds. */
export function formatDateTime(ms: number): string {
  const d = new Date(ms);
  return `${d.getFullYear()}. ${MONTHS[d.getMonth()] ?? ""}. ${two(d.getDate())}. ${two(d.getHours())}:${two(d.getMinutes())}`;
}

/** A twelve-digit minute stamp (yyyyMMddHHmm); two stamps compare as texts. */
export function formatTime(time: string | number): string {
  const d = fromSeconds(time);
  return `${d.getFullYear()}${two(d.getMonth() + 1)}${two(d.getDate())}${two(d.getHours())}${two(d.getMinutes())}`;
}

/** The local calendar date as eight digits, so that later dates compare greater as texts. */
export function dayStamp(time: string | number): string {
  return formatTime(time).slice(0, 8);
}

/** The separator's label, the Hungarian short date: "2024. 03. 05.". */
export function separatorLabel(time: string | number): string {
  const d = fromSeconds(time);
  return `${d.getFullYear()}. ${two(d.getMonth() + 1)}. ${two(d.getDate())}.`;
}
