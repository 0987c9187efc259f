import { useEffect, useLayoutEffect, useRef, useState, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import "./contextMenu.css";
import { useFocusReturn } from "./useFocusReturn";

interface ContextMenuItem {
  key: string;
  text: string;
  /** Icon style name drawn before the text. */
  icon?: string;
  /** A greyed-out caption (the name the menu acts on) instead of an action. */
  caption?: boolean;
  onSelect?: () => void;
}

export interface ContextMenuProps {
  /** Viewport position of the pointer or finger. */
  x: number;
  y: number;
  label: string;
  items: readonly ContextMenuItem[];
  onClose: () => void;
}

/**
 * A menu at a point of the screen, kept inside the window. It closes on a press outside it,
 * on Escape, when what lies under its point scrolls or the window is resized (the point no
 * longer means anything then; a message list scrolling beside it does not count) and after an
 * item was chosen. The keyboard focus starts on the first action; arrow keys move it.
 */
export function ContextMenu({ x, y, label, items, onClose }: ContextMenuProps) {
  const menu = useRef<HTMLUListElement>(null);
  const [position, setPosition] = useState({ left: x, top: y });
  // What the menu was opened on, found before the menu covers it.
  const [anchor] = useState(() =>
    typeof document.elementFromPoint === "function" ? document.elementFromPoint(x, y) : null,
  );

  // The focus goes back where it was when the menu closes.
  useFocusReturn();

  useLayoutEffect(() => {
    const element = menu.current;
    if (!element) return;
    const { width, height } = element.getBoundingClientRect();
    const left = Math.max(0, Math.min(x, window.innerWidth - width));
    const top = Math.max(0, Math.min(y, window.innerHeight - height));
    setPosition({ left, top });
  }, [x, y]);

  useEffect(() => {
    menu.current?.querySelector<HTMLElement>('[role="menuitem"]')?.focus();
  }, [x, y]);

  useEffect(() => {
    const onPointerDown = (event: PointerEvent) => {
      if (!(event.target instanceof Node) || !menu.current?.contains(event.target)) onClose();
    };
    const close = () => onClose();
    const onScroll = (event: Event) => {
      const target = event.target;
      const moved =
        !anchor || target === document || (target instanceof Node && target.contains(anchor));
      if (moved) onClose();
    };
    document.addEventListener("pointerdown", onPointerDown, true);
    document.addEventListener("scroll", onScroll, true);
    window.addEventListener("resize", close);
    window.addEventListener("blur", close);
    return () => {
      document.removeEventListener("pointerdown", onPointerDown, true);
      document.removeEventListener("scroll", onScroll, true);
      window.removeEventListener("resize", close);
      window.removeEventListener("blur", close);
    };
  }, [onClose, anchor]);

  const onKeyDown = (event: KeyboardEvent<HTMLUListElement>) => {
    if (event.key === "Escape" || event.key === "Tab") {
      event.preventDefault();
      onClose();
      return;
    }
    const step = event.key === "ArrowDown" ? 1 : event.key === "ArrowUp" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const actions = [...(menu.current?.querySelectorAll<HTMLElement>('[role="menuitem"]') ?? [])];
    const current = actions.indexOf(document.activeElement as HTMLElement);
    actions[(current + step + actions.length) % actions.length]?.focus();
  };

  return createPortal(
    <ul
      ref={menu}
      role="menu"
      aria-label={label}
      className="contextMenu"
      style={{ left: position.left, top: position.top }}
      onKeyDown={onKeyDown}
      onContextMenu={(event) => event.preventDefault()}
    >
      {items.map((item) =>
        item.caption ? (
          <li key={item.key} role="presentation" className="contextMenuItem owner">
            {item.text}
          </li>
        ) : (
          <li
            key={item.key}
            role="menuitem"
            tabIndex={-1}
            className="contextMenuItem"
            onClick={() => {
              onClose();
              item.onSelect?.();
            }}
            onKeyDown={(event) => {
              if (event.key !== "Enter" && event.key !== " ") return;
              event.preventDefault();
              onClose();
              item.onSelect?.();
            }}
          >
            {item.icon && <span className={`inlineIcon ${item.icon}`} aria-hidden="true" />}
            <span>{item.text}</span>
          </li>
        ),
      )}
    </ul>,
    document.body,
  );
}
