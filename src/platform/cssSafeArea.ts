import type { SafeAreaInsets } from "../device/types";

const sides = ["top", "right", "bottom", "left"] as const;

/**
 * Reads the safe-area insets the web view reports through CSS env(), by measuring a hidden
 * probe padded with them. Needs no plugin; where env() is unknown every inset reads as 0.
 */
export function readCssSafeAreaInsets(doc: Document = document): Promise<SafeAreaInsets> {
  const probe = doc.createElement("div");
  probe.style.position = "fixed";
  probe.style.visibility = "hidden";
  probe.style.pointerEvents = "none";
  for (const side of sides)
    probe.style.setProperty(`padding-${side}`, `env(safe-area-inset-${side})`);
  doc.body.appendChild(probe);
  const style = doc.defaultView?.getComputedStyle(probe);
  const read = (side: (typeof sides)[number]): number =>
    Number.parseFloat(style?.getPropertyValue(`padding-${side}`) ?? "") || 0;
  const insets = {
    top: read("top"),
    right: read("right"),
    bottom: read("bottom"),
    left: read("left"),
  };
  probe.remove();
  return Promise.resolve(insets);
}
