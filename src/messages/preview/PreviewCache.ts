import type { PagePreview } from "./parsePreview";
import type { TextFetcher } from "./previewSource";

const CACHE_LIMIT = 200;

/**
 * The previews of the recent page addresses, one request per address while it is among them.
 * The root owns one, so two clients (or two tests) never share what they fetched.
 */
export class PreviewCache {
  private readonly pages = new Map<string, Promise<PagePreview | undefined>>();

  load(fetcher: TextFetcher, pageUrl: string, viaProxy: string): Promise<PagePreview | undefined> {
    let pending = this.pages.get(viaProxy);
    if (!pending) {
      // The reader of pages comes with the first preview, beside its page: the login page
      // needs none of it.
      pending = Promise.all([fetcher(viaProxy), import("./parsePreview")]).then(
        ([html, { parsePreview }]) =>
          html === undefined ? undefined : parsePreview(html, pageUrl),
      );
      this.pages.set(viaProxy, pending);
      if (this.pages.size > CACHE_LIMIT)
        this.pages.delete(this.pages.keys().next().value as string);
    }
    return pending;
  }
}
