import { useCallback, useSyncExternalStore } from "react";

/**
 * Whether the window matches a media query, kept up as the window changes: for a view whose
 * order in the page, not only its look, follows a rule of the style sheet. A window without
 * media queries matches none.
 */
export function useMediaQuery(query: string): boolean {
  const subscribe = useCallback(
    (listener: () => void) => {
      if (typeof matchMedia !== "function") return () => {};
      const list = matchMedia(query);
      list.addEventListener("change", listener);
      return () => list.removeEventListener("change", listener);
    },
    [query],
  );
  const read = useCallback(
    () => typeof matchMedia === "function" && matchMedia(query).matches,
    [query],
  );
  return useSyncExternalStore(subscribe, read, () => false);
}
