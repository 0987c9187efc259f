import { SERVICE_TIME_ZONE } from "../../protocol/serviceTime.ts";

/** The community lives in Hungary: times shown to people are Budapest wall-clock times. */
const formatter = new Intl.DateTimeFormat("sv-SE", {
  timeZone: SERVICE_TIME_ZONE,
  year: "numeric",
  month: "2-digit",
  day: "2-digit",
  hour: "2-digit",
  minute: "2-digit",
  hourCycle: "h23",
});

/** Unix seconds as "YYYY-MM-DD HH:mm". */
export function formatDateTime(unixSeconds: number): string {
  return formatter.format(new Date(unixSeconds * 1000));
}
