import type { KeyboardEvent } from "react";
import { PictureOverlay } from "./PictureOverlay";

/** One picture of a gallery: the full picture's address and its alternative text. */
export interface LightboxPicture {
  src: string;
  alt: string;
}

export interface LightboxProps {
  pictures: readonly LightboxPicture[];
  /** The picture shown, or null while the lightbox is closed. */
  index: number | null;
  /** The picture to show next, or null to close. */
  onShow: (index: number | null) => void;
}

/**
 * The full-size pictures of a gallery over the window, one at a time. Closed by Escape, its
 * close button or a click beside the picture; with more than one picture, the previous and
 * next buttons and the left and right arrow keys page through them, round the ends.
 */
export function Lightbox({ pictures, index, onShow }: LightboxProps) {
  const picture = index === null ? undefined : pictures[index];
  if (index === null || !picture) return null;
  const count = pictures.length;
  const close = () => onShow(null);
  const page = (by: number) => onShow((index + by + count) % count);
  const onKey = (event: KeyboardEvent<HTMLElement>) => {
    if (count < 2) return;
    if (event.key === "ArrowLeft") page(-1);
    else if (event.key === "ArrowRight") page(1);
  };
  return (
    <PictureOverlay
      src={picture.src}
      alt={picture.alt}
      label="Képnézegető"
      onClose={close}
      closeOnPictureClick={false}
      onKey={onKey}
    >
      <button type="button" className="lightboxClose" aria-label="Bezárás" onClick={close}>
        <span aria-hidden="true">×</span>
      </button>
      {count > 1 && (
        <>
          <button
            type="button"
            className="lightboxPage previous"
            aria-label="Előző kép"
            onClick={() => page(-1)}
          >
            <span aria-hidden="true">‹</span>
          </button>
          <button
            type="button"
            className="lightboxPage next"
            aria-label="Következő kép"
            onClick={() => page(1)}
          >
            <span aria-hidden="true">›</span>
          </button>
          <div className="lightboxCounter" aria-live="polite">
            {index + 1} / {count}
          </div>
        </>
      )}
    </PictureOverlay>
  );
}
