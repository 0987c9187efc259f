import { useDeferredValue, useState } from "react";

/** Lines that arrive after a quiet spell, at most this many, are drawn at once. */
const AT_ONCE = 3;

/** `next` is `shown` with at most `most` records added at its end (and as many trimmed). */
function extendsBy<T>(shown: readonly T[], next: readonly T[], most: number): boolean {
  if (next.length > shown.length + most) return false;
  if (shown.length === 0) return true;
  const last = shown[shown.length - 1];
  for (let added = 1; added <= most; added++) {
    if (next[next.length - 1 - added] === last) return true;
  }
  return false;
}

/**
 * The records a message list draws. A burst of lines is drawn in the background, in slices the
 * page can answer between, so it never holds the page for long; but a background render waits
 * behind every task already queued (a flood's socket messages), so the first line after a
 * quiet spell would wait for the whole burst. A few lines added to what is on screen are
 * therefore drawn in the same task, and what was drawn so never steps back while the
 * background catches up.
 */
export function useDrawnRecords<T>(latest: readonly T[]): readonly T[] {
  const deferred = useDeferredValue(latest);
  // Drawn ahead of the background: `list`, while the background still stands at `base`.
  const [ahead, setAhead] = useState<{ base: readonly T[]; list: readonly T[] }>();
  const shown = ahead && ahead.base === deferred ? ahead.list : deferred;
  if (ahead && ahead.base !== deferred) setAhead(undefined);
  if (shown === latest || !extendsBy(shown, latest, AT_ONCE)) return shown;
  if (ahead?.list !== latest) setAhead({ base: deferred, list: latest });
  return latest;
}
