import type { Locator } from "@playwright/test";

/** A shown text whose colour stands out less than it must from what lies behind it. */
export interface FaintText {
  text: string;
  color: string;
  background: string;
  ratio: number;
}

/** The least contrast a text, a name or a label must have against its background. */
export const MIN_TEXT_CONTRAST = 4.5;

/**
 * The shown texts inside `scope` whose contrast against their background is below the minimum.
 * The background is the first opaque one among the element and its ancestors, with translucent
 * layers blended over it. Texts over a picture or a gradient are skipped (their background is
 * not one colour), and so are texts coloured by their author (an inline colour, such as a
 * chosen chat colour), which the theme does not pick.
 */
export function faintTexts(scope: Locator): Promise<FaintText[]> {
  return scope.evaluate((root, min) => {
    type Rgba = [number, number, number, number];
    const parse = (value: string): Rgba | null => {
      const m = /rgba?\(([^)]+)\)/.exec(value);
      if (!m) return null;
      const [r = 0, g = 0, b = 0, a = 1] = (m[1] ?? "").split(/[\s,/]+/).map(Number);
      return [r, g, b, a];
    };
    const over = (top: Rgba, below: Rgba): Rgba => {
      const a = top[3];
      return [
        top[0] * a + below[0] * (1 - a),
        top[1] * a + below[1] * (1 - a),
        top[2] * a + below[2] * (1 - a),
        1,
      ];
    };
    const luminance = ([r, g, b]: Rgba) => {
      const lin = (c: number) => {
        const s = c / 255;
        return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
      };
      return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
    };
    /** The background behind an element, or null when it is a picture or a gradient. */
    const backgroundOf = (element: Element): Rgba | null => {
      const layers: Rgba[] = [];
      for (let at: Element | null = element; at; at = at.parentElement) {
        const style = getComputedStyle(at);
        if (style.backgroundImage !== "none") return null;
        const colour = parse(style.backgroundColor);
        if (colour && colour[3] > 0) {
          layers.push(colour);
          if (colour[3] >= 1) break;
        }
      }
      let result: Rgba = [255, 255, 255, 1];
      for (const layer of layers.reverse()) result = over(layer, result);
      return result;
    };

    const found: { text: string; color: string; background: string; ratio: number }[] = [];
    for (const element of root.querySelectorAll("*")) {
      const own = [...element.childNodes]
        .filter((node) => node.nodeType === Node.TEXT_NODE)
        .map((node) => node.textContent ?? "")
        .join("")
        .trim();
      if (!own) continue;
      const rect = element.getBoundingClientRect();
      const style = getComputedStyle(element);
      if (rect.width === 0 || rect.height === 0 || style.visibility !== "visible") continue;
      if (element.closest("[style*='color']")) continue;
      const background = backgroundOf(element);
      const colour = parse(style.color);
      // A transparent text is drawn by something else (a text field's mirror, for instance).
      if (!background || !colour || colour[3] === 0) continue;
      const text = over(colour, background);
      const [light, dark] = [luminance(text), luminance(background)].sort((a, b) => b - a);
      const ratio = ((light ?? 0) + 0.05) / ((dark ?? 0) + 0.05);
      if (ratio < min) {
        found.push({
          text: own.slice(0, 40),
          color: style.color,
          background: `rgb(${background.slice(0, 3).map(Math.round).join(", ")})`,
          ratio: Math.round(ratio * 100) / 100,
        });
      }
    }
    return found;
  }, MIN_TEXT_CONTRAST);
}
