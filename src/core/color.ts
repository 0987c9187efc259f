const HEX6 = /^[0-9a-fA-F]{6}$/;

/** True for a colour code of exactly six hexadecimal digits, the only form taken from the server. */
export function isColorCode(value: string | undefined | null): value is string {
  return typeof value === "string" && HEX6.test(value);
}

/**
 * Darkens (negative percentage) or lightens a "#rrggbb" colour: each channel is multiplied by
 * (100 + percentage) / 100, truncated and capped at 255. Returns six lower-case hexadecimal
 * digits without "#".
 */
export function shadeColor(color: string, percentage: number): string {
  const hex = color.startsWith("#") ? color.slice(1) : color;
  let out = "";
  for (let i = 0; i < 6; i += 2) {
    const channel = parseInt(hex.slice(i, i + 2), 16);
    const shaded = Math.min(255, Math.trunc((channel * (100 + percentage)) / 100));
    out += Math.max(0, shaded).toString(16).padStart(2, "0");
  }
  return out;
}

/** The least contrast a name or a label drawn in a chosen colour keeps against its background. */
const MIN_CONTRAST = 4.5;

/**
 * The surface that names lie on, per theme mode: the lightest of the dark theme's surfaces and
 * the darkest of the light theme's, so a name readable on it is readable on every surface.
 */
const NAME_SURFACE = { dark: "2e3241", light: "e9ebf0" } as const;

function channels(code: string): [number, number, number] {
  const hex = code.startsWith("#") ? code.slice(1) : code;
  return [0, 2, 4].map((i) => parseInt(hex.slice(i, i + 2), 16)) as [number, number, number];
}

function luminance(code: string): number {
  const [r, g, b] = channels(code).map((c) => {
    const s = c / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  }) as [number, number, number];
  return 0.2126 * r + 0.7152 * g + 0.0722 * b;
}

/** The contrast ratio of two colours (six hexadecimal digits, with or without "#"), 1 to 21. */
export function contrastRatio(a: string, b: string): number {
  const [light, dark] = [luminance(a), luminance(b)].sort((x, y) => y - x) as [number, number];
  return (light + 0.05) / (dark + 0.05);
}

function mix(code: string, toward: number, share: number): string {
  return channels(code)
    .map((c) =>
      Math.round(c + (toward - c) * share)
        .toString(16)
        .padStart(2, "0"),
    )
    .join("");
}

/**
 * A user's colour as it is drawn in the given theme mode: lightened on the dark theme or
 * darkened on the light one, in small steps, until it keeps `MIN_CONTRAST` against the surface.
 * Only the drawing changes; the code stored and sent stays as it came.
 */
export function readableColor(code: string, mode: "dark" | "light"): string {
  const surface = NAME_SURFACE[mode];
  const toward = mode === "dark" ? 255 : 0;
  const original = code.toLowerCase().replace(/^#/, "");
  let shown = original;
  for (let step = 1; step <= 20 && contrastRatio(shown, surface) < MIN_CONTRAST; step++)
    shown = mix(original, toward, step / 20);
  return shown;
}

/** Black or white text, whichever reads better on the given background. */
export function textColorOn(background: string): string {
  return contrastRatio("ffffff", background) >= contrastRatio("111111", background)
    ? "#ffffff"
    : "#111111";
}
