import { useLayoutEffect } from "react";

/**
 * While `active`, remembers what had the focus when it became so, and gives the focus back there
 * when it stops being so or the component goes away, if that element is still in the page. A
 * layout effect, called before the component's own effects, so that it sees the focus before
 * they move it into the component.
 */
export function useFocusReturn(active = true): void {
  useLayoutEffect(() => {
    if (!active) return;
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [active]);
}
