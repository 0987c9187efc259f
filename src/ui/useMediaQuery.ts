import { useCallback, useMemo, useSyncExternalStore } from "react";

/**
 * Whether the window matches a media query, kept up as the window changes: for a view whose
 * order in the page, not only its look, follows a rule of the style sheet. A window without
 * media queries matches none.
 */
export function useMediaQuery(query: string): boolean {
  // One list per query: the snapshot is read at every render of the view.
  const list = useMemo(
    () => (typeof matchMedia === "function" ? matchMedia(query) : undefined),
    [query],
  );
  const subscribe = useCallback(
    (listener: () => void) => {
      list?.addEventListener("change", listener);
      return () => list?.removeEventListener("change", listener);
    },
    [list],
  );
  const read = useCallback(() => list?.matches ?? false, [list]);
  return useSyncExternalStore(subscribe, read, () => false);
}
