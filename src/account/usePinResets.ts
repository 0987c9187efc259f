import { useEffect, useRef } from "react";
import type { CodeInputHandle } from "../ui/CodeInput";

/**
 * Empties and focuses the code boxes each time the model asks for it; the boxes of a step that
 * has just been shown are there by the time this runs.
 */
export function usePinResets(resets: number, step: number) {
  const code = useRef<CodeInputHandle>(null);
  const seen = useRef(resets);
  useEffect(() => {
    if (resets === seen.current) return;
    seen.current = resets;
    code.current?.clearPin();
  }, [resets, step]);
  return code;
}
