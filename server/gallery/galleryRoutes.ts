/*
 * Answers requests under /gallery/ from the image store. The path is matched against three strict
 * patterns, the id found is looked up together with the kind its address implies, and the file is
 * then sent whole. Other paths return false so that another handler can try; everything under the
 * prefix is answered here, if only with 404 or 405.
 */
import { readFile } from "node:fs/promises";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ImageStore } from "./imageStore.ts";

const photoPath = /^\/gallery\/user-photos\/([0-9a-f]{32})\.jpg$/;
/**
 * The extension is matched but not captured: the lookup goes by id, and the content type sent is
 * the stored one.
 */
const imagePath = /^\/gallery\/images\/([0-9a-f]{32})\.(?:jpg|png|gif)$/;
const thumbnailPath = /^\/gallery\/thumbnails\/([0-9a-f]{32})\.jpg$/;

function notFound(res: ServerResponse): void {
  res.writeHead(404, {
    "Content-Type": "text/plain; charset=utf-8",
    "X-Content-Type-Options": "nosniff",
  });
  res.end("not found");
}

async function sendFile(
  req: IncomingMessage,
  res: ServerResponse,
  path: string,
  mime: string,
): Promise<void> {
  let data: Buffer;
  try {
    // Read completely before any header is written, so a row whose file is gone can still become a
    // 404.
    data = await readFile(path);
  } catch {
    notFound(res);
    return;
  }
  res.writeHead(200, {
    "Content-Type": mime,
    "Content-Length": data.length,
    // A new upload always gets a new name, so a name's bytes never change.
    "Cache-Control": "public, max-age=31536000, immutable",
    "X-Content-Type-Options": "nosniff",
    "Content-Security-Policy": "default-src 'none'; sandbox",
  });
  // HEAD gets the same headers, Content-Length included, without the bytes.
  res.end(req.method === "HEAD" ? undefined : data);
}

/**
 * Serves "/gallery/user-photos/NAME.jpg" (profile photos), "/gallery/images/FILE" (gallery
 * pictures) and "/gallery/thumbnails/NAME.jpg". Only generated names match, so no request can
 * name a path of its own.
 */
export function createGalleryRoutes(store: ImageStore) {
  return async (req: IncomingMessage, res: ServerResponse): Promise<boolean> => {
    const pathname = (req.url ?? "").split("?")[0] ?? "";
    if (!pathname.startsWith("/gallery/")) return false;
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" });
      res.end();
      return true;
    }
    const photo = photoPath.exec(pathname)?.[1];
    const picture = imagePath.exec(pathname)?.[1];
    const thumbnail = thumbnailPath.exec(pathname)?.[1];
    const galleryName = picture ?? thumbnail;
    // The kind must fit the address: a gallery id asked for under user-photos gives null, hence
    // 404.
    const image = photo
      ? store.get(photo, "profile")
      : galleryName
        ? store.get(galleryName, "gallery")
        : null;
    if (image === null) notFound(res);
    else if (thumbnail) await sendFile(req, res, store.thumbnailPath(image), "image/jpeg");
    else await sendFile(req, res, store.path(image), image.mime);
    return true;
  };
}
