import { useEffect, useRef, type KeyboardEvent } from "react";
import { createPortal } from "react-dom";
import { AlertFrame } from "./AlertFrame";
import { useFocusReturn } from "./useFocusReturn";

export interface ConfirmDialogProps {
  opened: boolean;
  title: string;
  text: string;
  onYes: () => void;
  /** "Nem", Escape: nothing is done. */
  onNo: () => void;
}

/**
 * A yes-or-no question over everything else, the open dialogs included. The focus starts on
 * "Nem", so an Enter pressed out of habit never confirms something that cannot be undone, and
 * it stays between the two buttons while the question is open.
 */
export function ConfirmDialog({ opened, title, text, onYes, onNo }: ConfirmDialogProps) {
  const noButton = useRef<HTMLButtonElement>(null);
  const yesButton = useRef<HTMLButtonElement>(null);
  useFocusReturn(opened);

  useEffect(() => {
    if (opened) noButton.current?.focus();
  }, [opened]);

  if (!opened) return null;
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") {
      event.stopPropagation();
      onNo();
    } else if (event.key === "Tab") {
      event.preventDefault();
      const other = document.activeElement === noButton.current ? yesButton : noButton;
      other.current?.focus();
    }
  };
  return createPortal(
    <AlertFrame kind="confirm" title={title} text={text} onKeyDown={onKeyDown}>
      <div className="confirmButtons">
        <button ref={yesButton} type="button" className="primaryButton" onClick={onYes}>
          Igen
        </button>
        <button ref={noButton} type="button" className="textButton" onClick={onNo}>
          Nem
        </button>
      </div>
    </AlertFrame>,
    document.body,
  );
}
