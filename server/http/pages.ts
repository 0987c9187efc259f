/*
 * Serves three fixed Hungarian text pages. Their texts are turned into complete HTML documents
 * once, when the module loads, and the handler only looks the path up in that map. A path that is
 * not in it, or a method other than GET and HEAD, returns false and is left to other handlers.
 */
import type { RouteHandler } from "./types.ts";

interface Page {
  title: string;
  paragraphs: string[];
}

/** The site's own short texts behind the client's terms, privacy and rules links. */
const pages: Record<string, Page> = {
  "/aszf": {
    title: "Általános Szerződési Feltételek",
    paragraphs: [
      "A csevegő szolgáltatás ingyenesen használható. A regisztrációval elfogadod ezeket a feltételeket.",
      "A szolgáltatás üzemeltetője a szolgáltatást előzetes értesítés nélkül módosíthatja vagy szüneteltetheti.",
      "A felhasználó felel az általa közzétett tartalomért.",
    ],
  },
  "/adatvedelem": {
    title: "Adatvédelmi tájékoztató",
    paragraphs: [
      "A regisztrációkor megadott adataidat (név, e-mail cím, telefonszám, születési dátum) csak a szolgáltatás nyújtásához használjuk.",
      "Az e-mail címed és a telefonszámod csak akkor látható mások számára, ha ezt a beállításaidban engedélyezed.",
      "A profilod törlésével az adataid törlődnek; az elküldött üzeneteid a beszélgetésekben megmaradnak.",
    ],
  },
  "/szabalyzat": {
    title: "Csevegési szabályzat",
    paragraphs: [
      "Légy udvarias a többiekkel! A sértő, gyűlöletkeltő vagy zaklató üzenetek tilosak.",
      "Tilos a reklám és az üzenetek ismételt, tömeges küldése (flood).",
      "A moderátorok a szabályok megsértőit kitilthatják a szobából vagy a csevegőből.",
    ],
  },
};

/**
 * Each special character becomes its numeric entity, for example < becomes &#60; and a double
 * quote &#34;. One pass over the text means the & of a new entity is not escaped again.
 */
const escapeHtml = (text: string) => text.replace(/[&<>"']/g, (c) => `&#${c.charCodeAt(0)};`);

/**
 * Title and paragraphs are plain text and are escaped here, so markup written into a page's texts
 * would show up literally.
 */
function render(page: Page): string {
  const body = page.paragraphs.map((p) => `<p>${escapeHtml(p)}</p>`).join("\n");
  return `<!doctype html>
<html lang="hu">
<head><meta charset="utf-8"><meta name="viewport" content="width=device-width, initial-scale=1"><title>${escapeHtml(page.title)}</title></head>
<body>
<h1>${escapeHtml(page.title)}</h1>
${body}
</body>
</html>
`;
}

const rendered = new Map(Object.entries(pages).map(([path, page]) => [path, render(page)]));

export const pagesHandler: RouteHandler = (req, res) => {
  const path = (req.url ?? "/").split("?")[0] ?? "/";
  // One trailing slash is dropped, so "/aszf/" finds "/aszf". The bare "/" becomes an empty
  // string, which is no key, and so falls through.
  const html = rendered.get(path.replace(/\/$/, ""));
  if (html === undefined || (req.method !== "GET" && req.method !== "HEAD")) return false;
  res.statusCode = 200;
  res.setHeader("Content-Type", "text/html; charset=utf-8");
  res.setHeader("Cache-Control", "public, max-age=3600");
  res.end(req.method === "HEAD" ? undefined : html);
  return true;
};
