import { useEffect, useRef, type KeyboardEvent, type ReactNode } from "react";
import { createPortal } from "react-dom";
import "./pictures.css";
import { useFocusReturn } from "./useFocusReturn";

export interface PictureOverlayProps {
  src: string;
  alt: string;
  /** The dialog's accessible name. */
  label: string;
  onClose: () => void;
  /** Whether a click on the picture itself closes, as a click beside it always does. */
  closeOnPictureClick: boolean;
  /** Keys the overlay does not take itself (it takes Escape and Tab). */
  onKey?: (event: KeyboardEvent<HTMLElement>) => void;
  /** Controls drawn over the picture. */
  children?: ReactNode;
}

/**
 * A picture enlarged over the whole window. Escape and a click beside the picture close it.
 * It takes the focus while shown and gives it back when it goes, and keeps Tab and Escape to
 * itself, so a dialog it was opened from stays open and keeps its own focus order.
 */
export function PictureOverlay({
  src,
  alt,
  label,
  onClose,
  closeOnPictureClick,
  onKey,
  children,
}: PictureOverlayProps) {
  const overlay = useRef<HTMLDivElement>(null);
  useFocusReturn();

  useEffect(() => {
    const first = overlay.current?.querySelector<HTMLElement>("button");
    (first ?? overlay.current)?.focus();
  }, []);

  const onKeyDown = (event: KeyboardEvent<HTMLDivElement>) => {
    // Drawn in a portal, the overlay's events still pass through the dialog that opened it.
    event.stopPropagation();
    if (event.key === "Escape") {
      event.preventDefault();
      onClose();
    } else if (event.key === "Tab") {
      const buttons = [...event.currentTarget.querySelectorAll<HTMLElement>("button")];
      const at = buttons.indexOf(document.activeElement as HTMLElement);
      const next = buttons[(at + (event.shiftKey ? -1 : 1) + buttons.length) % buttons.length];
      event.preventDefault();
      (next ?? event.currentTarget).focus();
    } else {
      onKey?.(event);
    }
  };

  return createPortal(
    <div
      ref={overlay}
      className="pictureViewer"
      role="dialog"
      aria-modal="true"
      aria-label={label}
      tabIndex={-1}
      onKeyDown={onKeyDown}
      onClick={(event) => {
        event.stopPropagation();
        if (event.target === event.currentTarget || closeOnPictureClick) onClose();
      }}
    >
      <img className="pictureViewerImage" src={src} alt={alt} referrerPolicy="no-referrer" />
      {children}
    </div>,
    document.body,
  );
}
