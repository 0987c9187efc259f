/** The input bar's symbols, drawn inline in the text colour so no picture is fetched. */
const PATHS = {
  emoji:
    "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm-3.5-9a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 17.5a5.5 5.5 0 0 0 5.1-3.5H6.9a5.5 5.5 0 0 0 5.1 3.5z",
  users:
    "M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-7 1.7-7 4v2h14v-2c0-2.3-3.7-4-7-4zm7.5-2a3.5 3.5 0 1 0-1.6-6.6 5.9 5.9 0 0 1 0 6.2c.5.3 1 .4 1.6.4zm1.3 2.1c1.3.8 2.2 2 2.2 3.9v2h3v-2c0-2-2.6-3.4-5.2-3.9z",
  send: "M3.4 20.4 21 12 3.4 3.6 3.4 10l12.6 2-12.6 2z",
} as const;

/**
 * The type of kind comes from the keys of PATHS, so a name without a path fails type checking
 * instead of drawing an empty symbol. The svg is hidden from assistive technology, so the control
 * that holds it must carry its own label.
 */
export function RoomPanelIcon({ kind }: { kind: keyof typeof PATHS }) {
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      <path fill="currentColor" d={PATHS[kind]} />
    </svg>
  );
}
