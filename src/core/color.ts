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
