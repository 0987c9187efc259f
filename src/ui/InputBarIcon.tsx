/**
 * Draws one of four symbols as an inline SVG, picked by its key in a fixed table. Each entry holds
 * path data for the same 24 by 24 view box, and its `line` flag decides whether the path is filled
 * or only stroked. Both ways use the current text colour, so a symbol follows the style of what
 * surrounds it.
 */
interface Shape {
  /** A filled outline, or a line drawing. */
  d: string;
  line?: true;
}

/** The input bar's symbols, drawn inline in the text colour so no picture is fetched. */
const SHAPES = {
  emoji: {
    d: "M12 2a10 10 0 1 0 0 20 10 10 0 0 0 0-20zm0 18a8 8 0 1 1 0-16 8 8 0 0 1 0 16zm-3.5-9a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zm7 0a1.5 1.5 0 1 0 0-3 1.5 1.5 0 0 0 0 3zM12 17.5a5.5 5.5 0 0 0 5.1-3.5H6.9a5.5 5.5 0 0 0 5.1 3.5z",
  },
  users: {
    d: "M9 11a4 4 0 1 0 0-8 4 4 0 0 0 0 8zm0 2c-3.3 0-7 1.7-7 4v2h14v-2c0-2.3-3.7-4-7-4zm7.5-2a3.5 3.5 0 1 0-1.6-6.6 5.9 5.9 0 0 1 0 6.2c.5.3 1 .4 1.6.4zm1.3 2.1c1.3.8 2.2 2 2.2 3.9v2h3v-2c0-2-2.6-3.4-5.2-3.9z",
  },
  send: { d: "M3.4 20.4 21 12 3.4 3.6 3.4 10l12.6 2-12.6 2z" },
  settings: {
    d: "M12 15a3 3 0 1 0 0-6 3 3 0 0 0 0 6zM19.4 15a1.7 1.7 0 0 0 .3 1.8l.1.1a2 2 0 1 1-2.8 2.8l-.1-.1a1.7 1.7 0 0 0-1.8-.3 1.7 1.7 0 0 0-1 1.5V21a2 2 0 1 1-4 0v-.1a1.7 1.7 0 0 0-1.1-1.5 1.7 1.7 0 0 0-1.8.3l-.1.1a2 2 0 1 1-2.8-2.8l.1-.1a1.7 1.7 0 0 0 .3-1.8 1.7 1.7 0 0 0-1.5-1H3a2 2 0 1 1 0-4h.1a1.7 1.7 0 0 0 1.5-1.1 1.7 1.7 0 0 0-.3-1.8l-.1-.1a2 2 0 1 1 2.8-2.8l.1.1a1.7 1.7 0 0 0 1.8.3H9a1.7 1.7 0 0 0 1-1.5V3a2 2 0 1 1 4 0v.1a1.7 1.7 0 0 0 1 1.5 1.7 1.7 0 0 0 1.8-.3l.1-.1a2 2 0 1 1 2.8 2.8l-.1.1a1.7 1.7 0 0 0-.3 1.8V9a1.7 1.7 0 0 0 1.5 1H21a2 2 0 1 1 0 4h-.1a1.7 1.7 0 0 0-1.5 1z",
    line: true,
  },
} satisfies Record<string, Shape>;

/**
 * The type of `kind` comes from the table's own keys, so a new entry there is accepted here
 * without another change.
 */
export function InputBarIcon({ kind }: { kind: keyof typeof SHAPES }) {
  // The wider type is needed: `satisfies` keeps each entry's exact shape, and `line` could not be
  // read from those that lack it.
  const shape: Shape = SHAPES[kind];
  // The drawing is hidden from screen readers, so a control that shows nothing else needs an
  // accessible name of its own.
  return (
    <svg viewBox="0 0 24 24" width="24" height="24" aria-hidden="true" focusable="false">
      {shape.line ? (
        <path
          fill="none"
          stroke="currentColor"
          strokeWidth="2"
          strokeLinecap="round"
          strokeLinejoin="round"
          d={shape.d}
        />
      ) : (
        <path fill="currentColor" d={shape.d} />
      )}
    </svg>
  );
}
