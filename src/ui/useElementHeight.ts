import { useCallback, useLayoutEffect, useState } from "react";

/**
 * The rendered height of an element, kept current as it changes (text that wraps, a bar that
 * grows with its input). Returns the height (0 while the element is absent), the callback to
 * give the element as its `ref`, and `remeasure` for callers that know the content just changed.
 */
export function useElementHeight(): [
  height: number,
  attach: (node: HTMLElement | null) => void,
  remeasure: () => void,
] {
  const [node, setNode] = useState<HTMLElement | null>(null);
  const [measured, setMeasured] = useState(0);
  const attach = useCallback((next: HTMLElement | null) => {
    setNode(next);
    if (next) setMeasured(next.offsetHeight);
  }, []);
  const remeasure = useCallback(() => {
    if (node) setMeasured(node.offsetHeight);
  }, [node]);
  useLayoutEffect(() => {
    if (!node || typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setMeasured(node.offsetHeight));
    observer.observe(node);
    return () => observer.disconnect();
  }, [node]);
  return [node ? measured : 0, attach, remeasure];
}
