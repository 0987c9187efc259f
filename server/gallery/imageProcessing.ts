import sharp from "sharp";
import type { ImageType } from "./imageType.ts";

/** Larger pictures (in pixels) are refused before decoding: a tiny file can unpack to gigabytes. */
const maxInputPixels = 40_000_000;

const profileSide = 512;
const gallerySide = 2048;
const thumbnailSide = 240;

export interface ProcessedImage {
  data: Buffer;
  mime: ImageType["mime"];
  extension: ImageType["extension"];
}

const input = (data: Buffer, animated = false) =>
  sharp(data, { limitInputPixels: maxInputPixels, animated, failOn: "error" });

/**
 * Profile photos are always stored as JPEG, so the ".jpg" address tells the truth, scaled down
 * to what a round avatar needs. Re-encoding also drops the camera's metadata (place, device).
 */
export async function processProfilePhoto(data: Buffer): Promise<ProcessedImage> {
  const output = await input(data)
    .rotate()
    .resize(profileSide, profileSide, { fit: "inside", withoutEnlargement: true })
    .flatten({ background: "#ffffff" })
    .jpeg({ quality: 85 })
    .toBuffer();
  return { data: output, mime: "image/jpeg", extension: "jpg" };
}

/** Gallery pictures keep their format (a GIF keeps its animation) but lose their metadata. */
export async function processGalleryImage(data: Buffer, type: ImageType): Promise<ProcessedImage> {
  const fit = { fit: "inside", withoutEnlargement: true } as const;
  let pipeline = input(data, type.extension === "gif");
  if (type.extension !== "gif") pipeline = pipeline.rotate();
  pipeline = pipeline.resize(gallerySide, gallerySide, fit);
  const output = await (
    type.extension === "jpg"
      ? pipeline.jpeg({ quality: 88 })
      : type.extension === "png"
        ? pipeline.png()
        : pipeline.gif()
  ).toBuffer();
  return { data: output, mime: type.mime, extension: type.extension };
}

/** The small square picture shown in lists; the first frame of an animation. */
export async function makeThumbnail(data: Buffer): Promise<Buffer> {
  return input(data)
    .rotate()
    .resize(thumbnailSide, thumbnailSide, { fit: "cover" })
    .flatten({ background: "#ffffff" })
    .jpeg({ quality: 80 })
    .toBuffer();
}
