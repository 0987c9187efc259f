import { useEffect } from "react";
import { createPortal } from "react-dom";

export interface PictureViewerProps {
  /** The picture's address; nothing is shown without one. */
  src: string | undefined;
  onClose(): void;
}

/**
 * One picture enlarged over the window, with no controls of any kind: no thumbnails, paging,
 * download, full screen, zoom or slide show. A click anywhere or Escape closes it.
 */
export function PictureViewer({ src, onClose }: PictureViewerProps) {
  useEffect(() => {
    if (!src) return;
    const onKey = (event: KeyboardEvent) => {
      if (event.key === "Escape") onClose();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [src, onClose]);

  if (!src) return null;
  return createPortal(
    <div className="pictureViewer" role="dialog" aria-modal="true" onClick={onClose}>
      <img className="pictureViewerImage" src={src} alt="" referrerPolicy="no-referrer" />
    </div>,
    document.body,
  );
}
