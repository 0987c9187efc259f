import { randomBytes } from "node:crypto";
import { mkdirSync, rmSync, writeFileSync } from "node:fs";
import { join } from "node:path";
import type { Db } from "../db/database.ts";
import type { ProcessedImage } from "./imageProcessing.ts";
import { makeThumbnail, processGalleryImage, processProfilePhoto } from "./imageProcessing.ts";
import { detectImageType } from "./imageType.ts";

export type ImageKind = "profile" | "gallery";

export interface StoredImage {
  /** 32 hexadecimal digits, generated here; also the file's base name. */
  id: string;
  accountId: number;
  kind: ImageKind;
  mime: string;
  /** File name inside the image folder. */
  file: string;
  size: number;
  createdAt: number;
}

interface Row {
  id: string;
  account_id: number;
  kind: ImageKind;
  mime: string;
  file: string;
  size: number;
  created_at: number;
}

const fromRow = (row: Row): StoredImage => ({
  id: row.id,
  accountId: row.account_id,
  kind: row.kind,
  mime: row.mime,
  file: row.file,
  size: row.size,
  createdAt: row.created_at,
});

const thumbnailFile = (id: string) => `${id}.thumb.jpg`;

/** Image ids as generated; anything else (a path, a dot, a slash) is never looked up. */
const imageIdPattern = /^[0-9a-f]{32}$/;

/**
 * Uploaded pictures: bytes on disk under generated names, who owns them and what they are in
 * the database. Nothing the uploader chose (file name, claimed type, metadata) reaches the disk:
 * every picture is decoded and encoded afresh.
 */
export class ImageStore {
  constructor(
    private readonly db: Db,
    readonly folder: string,
  ) {
    mkdirSync(folder, { recursive: true });
  }

  /** Stores the picture when the bytes are a readable JPEG, PNG or GIF; null when they are not. */
  async save(accountId: number, kind: ImageKind, data: Buffer): Promise<StoredImage | null> {
    const type = detectImageType(data);
    if (type === null) return null;
    let processed: ProcessedImage;
    let thumbnail: Buffer | null = null;
    try {
      processed =
        kind === "profile"
          ? await processProfilePhoto(data)
          : await processGalleryImage(data, type);
      if (kind === "gallery") thumbnail = await makeThumbnail(data);
    } catch {
      // Right signature, but not a picture the decoder can read (or one far too large).
      return null;
    }
    const id = randomBytes(16).toString("hex");
    const file = `${id}.${processed.extension}`;
    writeFileSync(join(this.folder, file), processed.data, { flag: "wx" });
    if (thumbnail !== null)
      writeFileSync(join(this.folder, thumbnailFile(id)), thumbnail, { flag: "wx" });
    const createdAt = Date.now();
    this.db
      .prepare(
        "INSERT INTO uploaded_images (id, account_id, kind, mime, file, size, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)",
      )
      .run(id, accountId, kind, processed.mime, file, processed.data.length, createdAt);
    return {
      id,
      accountId,
      kind,
      mime: processed.mime,
      file,
      size: processed.data.length,
      createdAt,
    };
  }

  get(id: string, kind?: ImageKind): StoredImage | null {
    if (!imageIdPattern.test(id)) return null;
    const row = this.db.prepare("SELECT * FROM uploaded_images WHERE id = ?").get(id) as
      Row | undefined;
    return row && (kind === undefined || row.kind === kind) ? fromRow(row) : null;
  }

  /** Oldest first, the order the owner uploaded them. */
  list(accountId: number, kind: ImageKind): StoredImage[] {
    return (
      this.db
        .prepare(
          "SELECT * FROM uploaded_images WHERE account_id = ? AND kind = ? ORDER BY created_at, rowid",
        )
        .all(accountId, kind) as Row[]
    ).map(fromRow);
  }

  count(accountId: number, kind: ImageKind): number {
    return this.db
      .prepare("SELECT COUNT(*) FROM uploaded_images WHERE account_id = ? AND kind = ?")
      .pluck()
      .get(accountId, kind) as number;
  }

  path(image: StoredImage): string {
    return join(this.folder, image.file);
  }

  /** Gallery pictures only; profile photos are small enough to be their own thumbnail. */
  thumbnailPath(image: StoredImage): string {
    return join(this.folder, thumbnailFile(image.id));
  }

  remove(image: StoredImage): void {
    this.db.prepare("DELETE FROM uploaded_images WHERE id = ?").run(image.id);
    rmSync(this.path(image), { force: true });
    rmSync(this.thumbnailPath(image), { force: true });
  }

  /** Removes every picture of an account, files included (the rows would go with the account anyway). */
  removeAll(accountId: number): void {
    for (const kind of ["profile", "gallery"] as const) {
      for (const image of this.list(accountId, kind)) this.remove(image);
    }
  }
}

/** Public address of a profile photo: the client asks for NAME.jpg whatever the real format. */
export const profilePhotoPath = (id: string) => `/gallery/user-photos/${id}.jpg`;

/** Public address of a gallery picture. */
export const galleryImagePath = (image: StoredImage) => `/gallery/images/${image.file}`;

/** Public address of a gallery picture's thumbnail. */
export const galleryThumbnailPath = (image: StoredImage) => `/gallery/thumbnails/${image.id}.jpg`;
