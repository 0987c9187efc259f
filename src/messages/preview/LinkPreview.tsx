import { useContext, useEffect, useState } from "react";
import { proxiedUrl, type PagePreview } from "./parsePreview";
import type { PreviewCache } from "./PreviewCache";
import { PreviewFetchContext } from "./previewSource";
import type { PreviewSize } from "../urls";

export interface LinkPreviewProps {
  url: string;
  size: PreviewSize;
  /** The proxy address with the session id: `proxyUrl` + "/" + `sid`. */
  proxyBase: string;
  previews: PreviewCache;
}

/**
 * A preview card under a message. The large card shows the linked picture itself; the small
 * card shows the page's picture and one line of its title or description. Everything is
 * fetched through our proxy and without a referrer.
 */
export function LinkPreview({ url, size, proxyBase, previews }: LinkPreviewProps) {
  const fetcher = useContext(PreviewFetchContext);
  const [page, setPage] = useState<{ url: string; preview: PagePreview | undefined }>();
  // A picture the proxy would not hand over leaves no broken frame behind.
  const [failed, setFailed] = useState<string>();

  useEffect(() => {
    if (size !== "small") return;
    let live = true;
    void previews.load(fetcher, url, proxiedUrl(proxyBase, url)).then((preview) => {
      if (live) setPage({ url, preview });
    });
    return () => {
      live = false;
    };
  }, [fetcher, previews, url, size, proxyBase]);

  if (size === "large") {
    if (failed === url) return null;
    return (
      <div className="linkPreview linkPreviewLarge">
        <img
          className="linkPreviewPicture"
          src={proxiedUrl(proxyBase, url)}
          alt=""
          referrerPolicy="no-referrer"
          data-viewable="true"
          onError={() => setFailed(url)}
        />
      </div>
    );
  }
  const preview = page?.url === url ? page.preview : undefined;
  const line = preview ? preview.title || preview.description : "";
  if (!preview || (!line && !preview.image)) return null;
  return (
    <div className="linkPreview linkPreviewSmall">
      {preview.image && failed !== preview.image && (
        <img
          className="linkPreviewPicture"
          src={proxiedUrl(proxyBase, preview.image)}
          alt=""
          referrerPolicy="no-referrer"
          data-viewable="true"
          onError={() => setFailed(preview.image)}
        />
      )}
      <a
        className="linkPreviewText"
        href={url}
        target="_blank"
        rel="noopener noreferrer"
        referrerPolicy="no-referrer"
      >
        {line}
      </a>
    </div>
  );
}
