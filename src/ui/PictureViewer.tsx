import { PictureOverlay } from "./PictureOverlay";

export interface PictureViewerProps {
  /** The picture's address; nothing is shown without one. */
  src: string | undefined;
  onClose: () => void;
}

/**
 * One picture enlarged over the window, with no controls of any kind: no thumbnails, paging,
 * download, full screen, zoom or slide show. A click anywhere or Escape closes it.
 */
export function PictureViewer({ src, onClose }: PictureViewerProps) {
  if (!src) return null;
  return (
    <PictureOverlay src={src} alt="" label="Kép" onClose={onClose} closeOnPictureClick={true} />
  );
}
