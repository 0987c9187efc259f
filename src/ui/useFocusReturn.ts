import { useEffect } from "react";

/**
 * While `active`, remembers what had the focus when it became so, and gives the focus back there
 * when it stops being so or the component goes away, if that element is still in the page. Call
 * it before the component's own effects that move the focus into it. As a passive effect it
 * looks after the layout effects and after what other components did on the same change (a
 * dialog's step that focused its next field while an alert opened over it), so the focus goes
 * back where the user is to go on.
 */
export function useFocusReturn(active = true): void {
  useEffect(() => {
    if (!active) return;
    const before = document.activeElement;
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [active]);
}
