import { useContext, useEffect, useState } from "react";
import { parsePreview, proxiedUrl, type PagePreview } from "./parsePreview";
import { PreviewFetchContext, type TextFetcher } from "./previewSource";
import type { PreviewSize } from "../urls";

const CACHE_LIMIT = 200;
const cache = new Map<string, Promise<PagePreview | undefined>>();

/** One request per page address for as long as it is among the recent ones. */
function loadPreview(
  fetcher: TextFetcher,
  pageUrl: string,
  viaProxy: string,
): Promise<PagePreview | undefined> {
  let pending = cache.get(viaProxy);
  if (!pending) {
    pending = fetcher(viaProxy).then((html) =>
      html === undefined ? undefined : parsePreview(html, pageUrl),
    );
    cache.set(viaProxy, pending);
    if (cache.size > CACHE_LIMIT) cache.delete(cache.keys().next().value as string);
  }
  return pending;
}

export interface LinkPreviewProps {
  url: string;
  size: PreviewSize;
  /** The proxy address with the session id: `proxyUrl` + "/" + `sid`. */
  proxyBase: string;
}

/**
 * A preview card under a message. The large card shows the linked picture itself; the small
 * card shows the page's picture and one line of its title or description. Everything is
 * fetched through our proxy and without a referrer.
 */
export function LinkPreview({ url, size, proxyBase }: LinkPreviewProps) {
  const fetcher = useContext(PreviewFetchContext);
  const [page, setPage] = useState<{ url: string; preview: PagePreview | undefined }>();
  // A picture the proxy would not hand over leaves no broken frame behind.
  const [failed, setFailed] = useState<string>();

  useEffect(() => {
    if (size !== "small") return;
    let live = true;
    void loadPreview(fetcher, url, proxiedUrl(proxyBase, url)).then((preview) => {
      if (live) setPage({ url, preview });
    });
    return () => {
      live = false;
    };
  }, [fetcher, url, size, proxyBase]);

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
