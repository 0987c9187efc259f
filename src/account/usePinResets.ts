import { useEffect, useRef } from "react";
import type { CodeInputHandle } from "../ui/CodeInput";

/**
 * Empties and focuses the code boxes each time the model asks for it; the boxes of a step that
 * has just been shown are there by the time this runs. A step that the dialog moves on to gets
 * the focus in its code boxes too: the button that moved it on is gone with its step, and the
 * keyboard would be left on the page behind the dialog.
 */
export function usePinResets(resets: number, step: number) {
  const code = useRef<CodeInputHandle>(null);
  const seen = useRef({ resets, step });
  useEffect(() => {
    const before = seen.current;
    seen.current = { resets, step };
    if (resets !== before.resets) code.current?.clearPin();
    else if (step !== before.step) code.current?.focus();
  }, [resets, step]);
  return code;
}
