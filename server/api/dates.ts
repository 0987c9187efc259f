import { serviceClockAt } from "../../protocol/serviceTime.ts";
import { formatWallClock } from "../../protocol/wallClock.ts";

/**
 * Unix seconds as "YYYY-MM-DD HH:mm". The community lives in Hungary: times shown to people
 * are the service's (Budapest) wall-clock times.
 */
export function formatDateTime(unixSeconds: number): string {
  return formatWallClock(serviceClockAt(unixSeconds * 1000), "-");
}
