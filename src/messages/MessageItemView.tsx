/*
 * Turns one prepared message item into markup, in a server, modern or classic layout. The text,
 * preview, name colour and mention class are worked out first, and the branches then return early,
 * so their order matters: server notices are taken out before the modern rows, and the classic row
 * is what remains. Names and texts are passed as React children and never as HTML, so markup in
 * them stays plain text.
 */
import { memo, type ReactNode } from "react";
import type { MessageItem } from "./items";
import { MessageText } from "./MessageText";
import { LinkPreview } from "./preview/LinkPreview";
import type { PreviewCache } from "./preview/PreviewCache";
import stockAvatar from "../ui/stockAvatar.svg";

const NBSP = "\u00a0";

export interface MessageItemViewProps {
  item: MessageItem;
  /** "message", or "message noMessageColor" when coloured messages are off. */
  textStyle: string;
  proxyBase: string;
  previews: PreviewCache;
  /**
   * `memo` compares this by identity like the other props, so a callback made anew on each parent
   * render would redraw each row.
   */
  openProfile: (name: string) => void;
}

/**
 * An empty label counts as none, so callers place this without a test of their own.
 */
function Separator({ label }: { label: string | undefined }) {
  if (!label) return null;
  return (
    <div className="seperatorContainer">
      <span className="seperator">{label}</span>
    </div>
  );
}

/**
 * Used by the modern rows; the classic row puts the stars before the name instead.
 */
function ActionOr({ item, children }: { item: MessageItem; children: ReactNode }) {
  return item.action ? <i>*** {children}</i> : children;
}

/** One message drawn by its item; drawn again only when the item itself changes. */
export const MessageItemView = memo(function MessageItemView({
  item,
  textStyle,
  proxyBase,
  previews,
  openProfile,
}: MessageItemViewProps) {
  // Without a colour there is no inline style, which leaves the choice to the style sheet.
  const color = item.nameColor ? { color: item.nameColor } : undefined;
  const text = <MessageText parts={item.parts} />;
  const preview = item.preview && (
    <LinkPreview
      url={item.preview.url}
      size={item.preview.size}
      proxyBase={proxyBase}
      previews={previews}
    />
  );
  const open = () => openProfile(item.username);
  // The leading space is needed because this is glued straight onto the class list.
  const mention = item.mentionsMe ? " mentionsMe" : "";

  // Notices return before the preview and the mention class are used, so they show neither.
  if (item.kind === "server") {
    if (item.modern) {
      return (
        <div className="item serverItem" data-id={item.id}>
          <Separator label={item.separator} />
          <div className="serverLine" style={color}>
            <span className="serverTime">{NBSP + item.shortTime + NBSP}</span>{" "}
            <span className={textStyle}>{text}</span>
          </div>
        </div>
      );
    }
    return (
      <div className="item serverItem" data-id={item.id}>
        <Separator label={item.separator} />
        <span className="serverTime">{item.shortTime + NBSP}</span>
        <span className="serverMessageData" style={color}>
          <span className={textStyle}>{text}</span>
        </span>
      </div>
    );
  }

  const modernText = (
    <span className={textStyle}>
      <ActionOr item={item}>{text}</ActionOr>
    </span>
  );
  // A grouped row draws no separator, name or picture, so a separator label on such an item would
  // not appear.
  if (item.modern && item.grouped) {
    return (
      <div className={`item chatItem onlyItem${mention}`} data-id={item.id}>
        <div className="messageData onlyMessage">{modernText}</div>
        {preview}
      </div>
    );
  }

  if (item.modern) {
    // A `vipRing` of "red" gives the border "2px solid red".
    const ring = item.vipRing ? { border: `2px solid ${item.vipRing}` } : undefined;
    return (
      <div className={`item chatItem fullItem${mention}`} data-id={item.id}>
        <Separator label={item.separator} />
        <div className="messageHeader">
          {/* Left out of the Tab order: the list is one stop, the profile opens from the user list. */}
          <button
            type="button"
            className="avatarButton"
            tabIndex={-1}
            onClick={open}
            aria-label={item.username}
          >
            <img className="avatar" src={item.avatarSrc ?? stockAvatar} alt="" style={ring} />
          </button>
          <span className="nick username" style={color} onClick={open}>
            {item.username}
          </span>
          <span className="time">{NBSP + item.timeLabel + NBSP}</span>
        </div>
        <div className="messageData">{modernText}</div>
        {preview}
      </div>
    );
  }

  // An inline colour would win over the class, so with "message noMessageColor" the text gets
  // none, while the name keeps its colour.
  const plainText = textStyle.includes("noMessageColor");
  return (
    <div className={`item chatItem classicItem${mention}`} data-id={item.id}>
      <Separator label={item.separator} />
      <span className="time">{item.shortTime + NBSP}</span>
      <span className="nick username" style={color} onClick={open}>
        {item.action ? "*** " + item.username : "[" + item.username + "]"}
      </span>
      {NBSP}
      <span className={textStyle} style={plainText ? undefined : color}>
        {text}
      </span>
      {preview}
    </div>
  );
});
