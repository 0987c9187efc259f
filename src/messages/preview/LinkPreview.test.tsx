import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LinkPreview } from "./LinkPreview";
import { parsePreview } from "./parsePreview";
import { PreviewCache } from "./PreviewCache";
import { PreviewFetchContext } from "./previewSource";

/**
 * The escaped og:title decodes to text that looks like an image tag, and the plain title differs
 * so that a wrong pick shows. The script and both handlers would set window.ran if they ran.
 */
const PAGE = `<html><head>
  <title>Cím a fejben</title>
  <meta property="og:title" content="&lt;img src=x onerror=alert(1)&gt; Hír">
  <meta name="description" content="Leírás">
  <meta property="og:image" content="/kepek/a.png">
  <script>window.ran = true</script>
</head><body onload="window.ran = true"><img src="x" onerror="window.ran = true"></body></html>`;

describe("parsePreview", () => {
  it("takes only the texts and a picture address resolved against the page", () => {
    expect(parsePreview(PAGE, "https://hir.hu/cikk")).toEqual({
      title: "<img src=x onerror=alert(1)> Hír",
      description: "Leírás",
      image: "https://hir.hu/kepek/a.png",
    });
    expect((window as unknown as { ran?: boolean }).ran).toBeUndefined();
  });

  it.each([
    ['<meta property="og:image" content="javascript:alert(1)">', undefined],
    ['<meta property="og:image" content="data:image/png;base64,AAAA">', undefined],
    [
      '<meta name="twitter:image" content="http://kepek.example.hu/b.jpg">',
      "http://kepek.example.hu/b.jpg",
    ],
  ])("picture %s", (head, image) => {
    // The first two addresses parse as URLs, so it is their protocol that rules them out.
    expect(parsePreview(`<head>${head}<title>T</title></head>`, "https://hir.hu/").image).toBe(
      image,
    );
  });
});

describe("LinkPreview", () => {
  it("fetches the page through the proxy and shows one line of text as text", async () => {
    const fetcher = vi.fn(() => Promise.resolve(PAGE));
    const view = render(
      <PreviewFetchContext value={fetcher}>
        <LinkPreview
          url="https://hir.hu/cikk?id=1#resz"
          size="small"
          proxyBase="/proxy/S1"
          previews={new PreviewCache()}
        />
      </PreviewFetchContext>,
    );
    // Loading settles through promises, so the card is empty until this lets them finish and the
    // state update render.
    await act(async () => {});
    // The query stays, while "#resz" is cut off before the request.
    expect(fetcher).toHaveBeenCalledWith("/proxy/S1/https://hir.hu/cikk?id=1");
    const link = view.container.querySelector("a") as HTMLAnchorElement;
    expect(link.textContent).toBe("<img src=x onerror=alert(1)> Hír");
    expect(link.rel).toBe("noopener noreferrer");
    expect(link.target).toBe("_blank");
    const picture = view.container.querySelector("img") as HTMLImageElement;
    // Reads the attribute as written, since the src property would give an absolute address.
    expect(picture.getAttribute("src")).toBe("/proxy/S1/https://hir.hu/kepek/a.png");
    // A second image would mean the title had been drawn as markup.
    expect(view.container.querySelectorAll("img")).toHaveLength(1);
  });

  it("shows nothing when the page cannot be had", async () => {
    const view = render(
      <PreviewFetchContext value={() => Promise.resolve(undefined)}>
        <LinkPreview
          url="https://nincs.hu/"
          size="small"
          proxyBase="/proxy/S1"
          previews={new PreviewCache()}
        />
      </PreviewFetchContext>,
    );
    await act(async () => {});
    // An undefined page yields no preview, so not even an empty frame is left.
    expect(view.container.innerHTML).toBe("");
  });
});
