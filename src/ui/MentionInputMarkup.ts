/**
 * The text of the mention input in its markup form, where a chosen mention is held as
 * "@[" + name + "]" and shown as the bare name. Pure functions, so the mapping between what
 * the user sees and what is sent is tested without a document.
 */

export type Segment = { kind: "text"; text: string } | { kind: "mention"; display: string };

const MENTION = /@\[([^\]\n]+)\]/g;

export function mentionMarkup(display: string): string {
  return `@[${display}]`;
}

export function parseMarkup(markup: string): Segment[] {
  const segments: Segment[] = [];
  let last = 0;
  for (const match of markup.matchAll(MENTION)) {
    if (match.index > last) segments.push({ kind: "text", text: markup.slice(last, match.index) });
    segments.push({ kind: "mention", display: match[1] ?? "" });
    last = match.index + match[0].length;
  }
  if (last < markup.length) segments.push({ kind: "text", text: markup.slice(last) });
  return segments;
}

const shown = (segment: Segment) => (segment.kind === "text" ? segment.text : segment.display);
const held = (segment: Segment) =>
  segment.kind === "text" ? segment.text : mentionMarkup(segment.display);

/** What the input shows: every mention as its bare name. */
export function plainText(markup: string): string {
  return parseMarkup(markup).map(shown).join("");
}

/**
 * Replaces the shown characters [start, end) by `inserted` and returns the new markup. A
 * mention the change touches falls apart into plain text, so a half-deleted name is never sent
 * as a mention of someone else; typing right before or after a mention keeps it.
 */
export function spliceShown(markup: string, start: number, end: number, inserted: string): string {
  let before = "";
  let after = "";
  let from = 0;
  for (const segment of parseMarkup(markup)) {
    const text = shown(segment);
    const to = from + text.length;
    const cut = (at: number) => Math.min(text.length, Math.max(0, at - from));
    if (segment.kind === "mention" && to <= start) before += held(segment);
    else if (segment.kind === "mention" && from >= end) after += held(segment);
    else {
      before += text.slice(0, cut(start));
      after += text.slice(cut(end));
    }
    from = to;
  }
  return before + inserted + after;
}

/**
 * The change between the shown text before and after an edit, as the range of the old text
 * replaced and the new text put there. The caret, right after what was typed or where text
 * was removed, tells which of several equal characters changed ("aa" to "aaa").
 */
export function shownChange(
  oldText: string,
  newText: string,
  caret: number,
): { start: number; end: number; inserted: string } {
  let suffix = 0;
  const suffixLimit = Math.min(oldText.length, Math.max(0, newText.length - caret));
  while (
    suffix < suffixLimit &&
    oldText[oldText.length - 1 - suffix] === newText[newText.length - 1 - suffix]
  ) {
    suffix++;
  }
  let start = 0;
  const prefixLimit = Math.min(oldText.length, newText.length) - suffix;
  while (start < prefixLimit && oldText[start] === newText[start]) start++;
  return {
    start,
    end: oldText.length - suffix,
    inserted: newText.slice(start, newText.length - suffix),
  };
}

/** The plain text before the caret, back to the start of its text piece, and where it starts. */
function typedBefore(markup: string, caret: number): { from: number; typed: string } | undefined {
  let offset = 0;
  for (const segment of parseMarkup(markup)) {
    const text = shown(segment);
    const end = offset + text.length;
    if (segment.kind === "text" && caret > offset && caret <= end) {
      return { from: offset, typed: text.slice(0, caret - offset) };
    }
    offset = end;
  }
  return undefined;
}

/** Where `pattern`'s first group, a query after a one-character trigger, ends the typed text. */
function triggerQuery(
  markup: string,
  caret: number,
  pattern: RegExp,
): { at: number; query: string } | undefined {
  const before = typedBefore(markup, caret);
  const match = before && pattern.exec(before.typed);
  if (!before || !match) return undefined;
  const query = match[1] ?? "";
  return { at: before.from + before.typed.length - query.length - 1, query };
}

/**
 * The mention being typed before the caret: "@" at the start or after white space, then a
 * query of any characters but "@" and line breaks (spaces are allowed, names hold them).
 * Returns where the "@" stands in the shown text and the query, or undefined.
 */
export function mentionQuery(
  markup: string,
  caret: number,
): { at: number; query: string } | undefined {
  return triggerQuery(markup, caret, /(?:^|\s)@([^@\n]*)$/);
}

/**
 * The emoji name being typed before the caret: ":" at the start, after white space or an
 * opening bracket, then at least two letters, with digits, "_", "+" and "-" among them as in
 * the short names. A ":" inside a word or a number ("http://x", "10:30"), a smiley (":)", ":D")
 * and a finished name (":smile:") are no query. Returns where the ":" stands and the query.
 */
export function colonQuery(
  markup: string,
  caret: number,
): { at: number; query: string } | undefined {
  const found = triggerQuery(markup, caret, /(?:^|[\s([{]):(\p{L}[\p{L}\p{N}_+-]*)$/u);
  const letters = found?.query.match(/\p{L}/gu)?.length ?? 0;
  return letters >= 2 ? found : undefined;
}
