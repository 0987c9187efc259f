import { useEffect, type RefObject } from "react";

/**
 * A panel whose content is built after its tab was selected finds the focus on the panel
 * itself, where the tab selection left it: the content's own field takes it from there.
 */
export function useArrivalFocus(root: RefObject<HTMLElement | null>): void {
  useEffect(() => {
    const panel = root.current?.closest<HTMLElement>('[role="tabpanel"]');
    if (!panel || document.activeElement !== panel) return;
    panel.querySelector<HTMLElement>("[data-autofocus]")?.focus({ preventScroll: true });
  }, [root]);
}
