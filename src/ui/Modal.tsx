import { useEffect, useId, useRef, type ReactNode } from "react";
import "./dialog.css";

export interface ModalProps {
  opened: boolean;
  header: ReactNode;
  /** The close button and the Escape key; a click beside the dialog never closes it. */
  onClose(): void;
  children: ReactNode;
}

/**
 * The frame of every account dialog: a close button on top, the header, then a body that
 * scrolls vertically only. It is not closed by a click outside, so a half-filled form is never
 * lost by a stray click. Focus moves into the dialog when it opens and back when it closes.
 */
export function Modal({ opened, header, onClose, children }: ModalProps) {
  const headerId = useId();
  const dialog = useRef<HTMLDivElement>(null);

  useEffect(() => {
    if (!opened) return;
    const before = document.activeElement;
    dialog.current?.focus();
    return () => {
      if (before instanceof HTMLElement && before.isConnected) before.focus();
    };
  }, [opened]);

  if (!opened) return null;
  return (
    <div className="modalOverlay">
      <div
        ref={dialog}
        className="modal"
        role="dialog"
        aria-modal="true"
        aria-labelledby={headerId}
        tabIndex={-1}
        onKeyDown={(event) => {
          if (event.key === "Escape") {
            event.stopPropagation();
            onClose();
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
    </div>
  );
}
