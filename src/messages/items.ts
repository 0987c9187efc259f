import { isColorCode, readableColor, shadeColor } from "../core/color";
import type { MessageRecord } from "./records";
import { splitEmoji } from "./emoji/split";
import type { EmojiEntry } from "./emoji/table";
import { formatDateTime, formatTime, dayStamp, getShortTime, separatorLabel } from "./time";
import { findLinks, openableUrl, previewTarget, type PreviewTarget } from "./urls";

/** One piece of a message text as it is drawn. Every text here is drawn as text, never markup. */
export type TextPart =
  | { kind: "text"; text: string }
  | { kind: "emoji"; entry: EmojiEntry; text: string }
  | { kind: "mention"; name: string; strong: boolean }
  | { kind: "link"; href: string; text: string };

type ItemKind = "server" | "chat";

/** Everything needed to draw one message, decided once when the item is made. */
export interface MessageItem {
  id: string;
  kind: ItemKind;
  modern: boolean;
  /** Drawn in the modern layout without a header, under the message before it. */
  grouped: boolean;
  action: boolean;
  username: string;
  /** The date label of a separator row before the item. */
  separator: string | undefined;
  /** "09:05". */
  shortTime: string;
  /** The modern header's time label. */
  timeLabel: string;
  /** A "#rrggbb" colour, or undefined for the theme's default server-message colour. */
  nameColor: string | undefined;
  /** A "#rrggbb" ring colour around the avatar, modern layout only. */
  vipRing: string | undefined;
  /** The sender's profile photo, or undefined for the stock avatar. */
  avatarSrc: string | undefined;
  parts: TextPart[];
  /** The text mentions the user, with highlighting on: the row is tinted. */
  mentionsMe: boolean;
  preview: PreviewTarget | undefined;
}

/** The look and the user's choices an item is made with. */
export interface ItemContext {
  /** Milliseconds since the epoch. */
  now: number;
  themeMode: "dark" | "light";
  modernView: boolean;
  username: string;
  highlightUsername: boolean;
  urlPreview: boolean;
  smileys: boolean;
  profileImageUrl: string;
  /** The record drawn with its header whatever comes before it: the first one below a divider. */
  headedId?: string | undefined;
}

/** "/me " at the start, in any letter case, makes an action message. */
export function checkMe(text: string): boolean {
  return /^\/me (.*)/i.test(text);
}

// Mentions are "@[name]" with exactly this character set in the name.
const MENTION = /@\[([A-Za-z0-9öüóúáéíűő @_^<>()+\-=!%#*]*)\]/g;
const LINK_TEXT_LIMIT = 130;
const DAY_SECONDS = 86400;

function colorOf(code: string | undefined, light: boolean, percentage: number): string | undefined {
  if (!isColorCode(code)) return undefined;
  return "#" + (light ? shadeColor("#" + code, percentage) : code.toLowerCase());
}

/** A sender's name colour, shaded for the theme mode and then made readable on its surface. */
function nameColorOf(code: string | undefined, light: boolean): string | undefined {
  const shaded = colorOf(code, light, -35);
  return shaded && "#" + readableColor(shaded, light ? "light" : "dark");
}

function linkParts(text: string, out: TextPart[]): void {
  let last = 0;
  for (const found of findLinks(text)) {
    const href = openableUrl(found.text);
    if (!href) continue;
    if (found.index > last) out.push({ kind: "text", text: text.slice(last, found.index) });
    const shown =
      found.text.length > LINK_TEXT_LIMIT
        ? found.text.slice(0, LINK_TEXT_LIMIT) + "..."
        : found.text;
    out.push({ kind: "link", href, text: shown });
    last = found.lastIndex;
  }
  if (last < text.length) out.push({ kind: "text", text: text.slice(last) });
}

function plainParts(
  text: string,
  mentions: boolean,
  strongName: string | undefined,
  out: TextPart[],
): void {
  if (!mentions) {
    linkParts(text, out);
    return;
  }
  let last = 0;
  for (const match of text.matchAll(MENTION)) {
    linkParts(text.slice(last, match.index), out);
    const name = match[1] as string;
    out.push({ kind: "mention", name, strong: strongName !== undefined && name === strongName });
    last = match.index + match[0].length;
  }
  linkParts(text.slice(last), out);
}

/** The drawn pieces of a message text: emoji, then mentions, then links. */
function textParts(
  text: string,
  options: { smileys: boolean; mentions: boolean; strongName: string | undefined },
): TextPart[] {
  const out: TextPart[] = [];
  for (const piece of splitEmoji(text, options.smileys)) {
    if (piece.kind === "emoji") out.push(piece);
    else plainParts(piece.text, options.mentions, options.strongName, out);
  }
  return out;
}

/**
 * The address of a sender's photo, the name being one path segment whatever it holds; none
 * (the stock picture) for a name no address can carry, such as one with half a surrogate pair.
 */
function photoAddress(base: string, name: string): string | undefined {
  try {
    return `${base}/${encodeURIComponent(name)}.jpg`;
  } catch {
    return undefined;
  }
}

/**
 * Makes the display item of `record`, given the record before it (none for the first item of
 * the list). A pure function of its arguments, so the list can cache the result by record id.
 */
export function makeItem(
  record: MessageRecord,
  previous: MessageRecord | undefined,
  ctx: ItemContext,
): MessageItem {
  const light = ctx.themeMode === "light";
  const { sender } = record;
  const kind: ItemKind = sender.serverMessage ? "server" : "chat";
  const seconds = Number(record.time);
  const shortTime = getShortTime(record.time);
  const age = Math.floor(ctx.now / 1000 - seconds);

  let text = record.message;
  const action = checkMe(text);
  if (action) text = text.slice(4);

  let groupName = previous?.sender.username ?? "";
  if (previous && formatTime(record.time) > formatTime(previous.time)) groupName = "";
  const grouped =
    kind === "chat" && ctx.modernView && previous !== undefined && groupName === sender.username;

  const separator =
    previous && !grouped && dayStamp(record.time) > dayStamp(previous.time)
      ? separatorLabel(record.time)
      : undefined;

  const ownMessage = sender.username === ctx.username;
  const strongName =
    ctx.highlightUsername && !ownMessage && ctx.username ? ctx.username : undefined;

  const parts = textParts(text, { smileys: ctx.smileys, mentions: kind === "chat", strongName });

  return {
    id: record.id,
    kind,
    modern: ctx.modernView,
    grouped,
    action,
    username: sender.username,
    separator,
    shortTime,
    timeLabel: age >= DAY_SECONDS ? formatDateTime(seconds * 1000) : shortTime + "-kor",
    nameColor: nameColorOf(sender.color, light),
    vipRing: ctx.modernView && kind === "chat" ? colorOf(sender.vipColor, light, -25) : undefined,
    avatarSrc:
      kind === "chat" && sender.profileImage
        ? photoAddress(ctx.profileImageUrl, sender.profileImage)
        : undefined,
    parts,
    mentionsMe: parts.some((part) => part.kind === "mention" && part.strong),
    preview: ctx.urlPreview && kind === "chat" ? previewTarget(record.message) : undefined,
  };
}

/**
 * The items of a whole list, reusing cached items by record id. In the modern layout the first
 * chat message is made anew on every pass as a first item, so it always shows its header. A
 * record that cannot be drawn is left out and handed to `skipped`, so one bad record never
 * takes the whole list with it.
 */
export function makeItems(
  records: readonly MessageRecord[],
  cache: Map<string, MessageItem>,
  ctx: ItemContext,
  skipped: (record: MessageRecord, error: unknown) => void = () => undefined,
): { items: MessageItem[]; cache: Map<string, MessageItem> } {
  const next = new Map<string, MessageItem>();
  const items: MessageItem[] = [];
  records.forEach((record, index) => {
    // A second record under one id is drawn by the first one's item, and would share its key.
    if (next.has(record.id)) return;
    let item: MessageItem | undefined;
    try {
      if (index === 0 && ctx.modernView && !record.sender.serverMessage) {
        item = makeItem(record, undefined, ctx);
      } else {
        item = cache.get(record.id);
        item ??= makeItem(record, index === 0 ? undefined : records[index - 1], ctx);
      }
    } catch (error) {
      skipped(record, error);
      return;
    }
    next.set(record.id, item);
    // Kept grouped in the cache: the header shows only while the divider stands above it.
    items.push(item.grouped && record.id === ctx.headedId ? { ...item, grouped: false } : item);
  });
  return { items, cache: next };
}
