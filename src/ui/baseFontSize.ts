import { AUTOMATIC_FONT_PX } from "../settings/records";
import { useGlobal } from "./hooks";

/** The page's base font size in pixels: the user's chosen size, or the automatic one. */
export function useBaseFontSize(): number {
  const fontSize = useGlobal("user").fontSize;
  return fontSize && fontSize > 0 ? fontSize : AUTOMATIC_FONT_PX;
}
