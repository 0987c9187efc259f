import { createReadStream } from "node:fs";
import type { IncomingMessage, ServerResponse } from "node:http";
import type { ImageStore, StoredImage } from "./imageStore.ts";

const photoPath = /^\/gallery\/user-photos\/([0-9a-f]{32})\.jpg$/;
const imagePath = /^\/gallery\/images\/([0-9a-f]{32})\.(?:jpg|png|gif)$/;

function notFound(res: ServerResponse): void {
  res.writeHead(404, {
    "Content-Type": "text/plain; charset=utf-8",
    "X-Content-Type-Options": "nosniff",
  });
  res.end("not found");
}

function sendImage(
  req: IncomingMessage,
  res: ServerResponse,
  store: ImageStore,
  image: StoredImage,
): void {
  const stream = createReadStream(store.path(image));
  stream.once("error", () => {
    if (!res.headersSent) notFound(res);
    else res.destroy();
  });
  stream.once("open", () => {
    res.writeHead(200, {
      "Content-Type": image.mime,
      "Content-Length": image.size,
      // A new upload always gets a new name, so a name's bytes never change.
      "Cache-Control": "public, max-age=31536000, immutable",
      "X-Content-Type-Options": "nosniff",
      "Content-Security-Policy": "default-src 'none'; sandbox",
    });
    if (req.method === "HEAD") {
      stream.destroy();
      res.end();
    } else {
      stream.pipe(res);
    }
  });
}

/**
 * Serves "/gallery/user-photos/NAME.jpg" (profile photos) and "/gallery/images/FILE" (gallery
 * pictures). Only generated names match, so no request can name a path of its own.
 */
export function createGalleryRoutes(store: ImageStore) {
  return (req: IncomingMessage, res: ServerResponse): boolean => {
    const pathname = (req.url ?? "").split("?")[0] ?? "";
    if (!pathname.startsWith("/gallery/")) return false;
    if (req.method !== "GET" && req.method !== "HEAD") {
      res.writeHead(405, { Allow: "GET, HEAD" });
      res.end();
      return true;
    }
    const photo = photoPath.exec(pathname);
    const picture = imagePath.exec(pathname);
    const image = photo?.[1]
      ? store.get(photo[1], "profile")
      : picture?.[1]
        ? store.get(picture[1], "gallery")
        : null;
    if (image === null) notFound(res);
    else sendImage(req, res, store, image);
    return true;
  };
}
