import { useGlobal } from "../../ui/hooks";

/** What the window says while the server cannot be reached. */
const NETWORK_DOWN_TEXT = "Nincs hálózat: a szerver nem érhető el.";

/**
 * One line across the top of the window while the server cannot be reached, above the menu
 * bar and the loading overlay, so it is read whatever else the window shows. It takes its own
 * room: it covers no control.
 */
export function NetworkNotice() {
  const down = useGlobal("networkDown");
  if (!down) return null;
  return (
    <p className="networkNotice" role="status">
      {NETWORK_DOWN_TEXT}
    </p>
  );
}
