import { useEffect, useId, useRef, type KeyboardEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import "./dialog.css";
import { useFocusReturn } from "./useFocusReturn";

const FOCUSABLE =
  'a[href], button:not([disabled]), input:not([disabled]):not([type="hidden"]), select:not([disabled]), textarea:not([disabled]), [tabindex]:not([tabindex="-1"])';

/** Tab and Shift+Tab wrap around inside the dialog instead of leaving it for the page behind. */
function keepFocusInside(event: KeyboardEvent<HTMLElement>) {
  const focusable = [...event.currentTarget.querySelectorAll<HTMLElement>(FOCUSABLE)];
  const first = focusable[0];
  const last = focusable.at(-1);
  if (!first || !last) return;
  const active = document.activeElement;
  if (event.shiftKey && (active === first || active === event.currentTarget)) {
    event.preventDefault();
    last.focus();
  } else if (!event.shiftKey && active === last) {
    event.preventDefault();
    first.focus();
  }
}

export interface ModalProps {
  opened: boolean;
  header: ReactNode;
  /** The close button, the Escape key and, where allowed, a click beside the dialog. */
  onClose: () => void;
  /**
   * Whether a click beside the dialog closes it. Off for forms, so a half-filled form is never
   * lost by a stray click; on for dialogs that only show and act.
   */
  closeOnOutsideClick?: boolean;
  /** The dialog's accessible name, when the header holds more than a title (buttons, say). */
  label?: string;
  /** Classes added to the dialog's own, for a dialog that needs another width or layout. */
  className?: string;
  children: ReactNode;
}

/**
 * The frame of every dialog: a close button on top, the header, then a body that scrolls
 * vertically only. Unless asked, it is not closed by a click outside. Focus moves into the dialog when it opens, stays inside while it is
 * open and goes back where it was when it closes. Drawn at the end of the page, so no panel's
 * overflow or stacking cuts it off.
 */
export function Modal({
  opened,
  header,
  onClose,
  closeOnOutsideClick = false,
  label,
  className,
  children,
}: ModalProps) {
  const headerId = useId();
  const dialog = useRef<HTMLDivElement>(null);
  // A click counts as outside only when it also began outside: a text selection dragged out of
  // the dialog ends with a click on the backdrop, and must not close it.
  const pressedOutside = useRef(false);
  const closeRef = useRef(onClose);
  useEffect(() => {
    closeRef.current = onClose;
  });

  useFocusReturn(opened);

  useEffect(() => {
    if (!opened) return;
    dialog.current?.focus();
    // A control that goes away while focused (a button its own action removes) leaves the
    // focus on the page itself, out of reach of the dialog's keys: take it back.
    const onLostKey = (event: globalThis.KeyboardEvent) => {
      if (document.activeElement !== document.body || !dialog.current) return;
      if (event.key === "Escape") {
        event.preventDefault();
        closeRef.current();
      } else if (event.key === "Tab") {
        event.preventDefault();
        dialog.current.focus();
      }
    };
    document.addEventListener("keydown", onLostKey);
    return () => document.removeEventListener("keydown", onLostKey);
  }, [opened]);

  if (!opened) return null;
  return createPortal(
    <div
      className="modalOverlay"
      onPointerDown={(event) => {
        pressedOutside.current = event.target === event.currentTarget;
      }}
      onClick={(event) => {
        const outside = pressedOutside.current && event.target === event.currentTarget;
        pressedOutside.current = false;
        if (outside && closeOnOutsideClick) onClose();
      }}
    >
      <div
        ref={dialog}
        className={className ? `modal ${className}` : "modal"}
        role="dialog"
        aria-modal="true"
        aria-label={label}
        aria-labelledby={label === undefined ? headerId : undefined}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === "Escape") {
            event.stopPropagation();
            onClose();
          } else if (event.key === "Tab") {
            keepFocusInside(event);
          }
        }}
      >
        <button type="button" className="close" aria-label="Bezárás" onClick={onClose}>
          <span aria-hidden="true">×</span>
        </button>
        <div className="modalHeader" id={headerId}>
          {header}
        </div>
        <div className="modalBody">{children}</div>
      </div>
    </div>,
    document.body,
  );
}
