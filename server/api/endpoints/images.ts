/*
 * Handles two kinds of picture: the single profile picture, whose id is kept on the account, and
 * the gallery, which is limited in number. Both uploads pass through one helper that hands back
 * either the stored image or a finished refusal, which the endpoint returns as it is.
 */
import { updateAccount } from "../../accounts/accounts.ts";
import type { Account } from "../../accounts/accounts.ts";
import type { ImageKind, StoredImage } from "../../gallery/imageStore.ts";
import { galleryImagePath, galleryThumbnailPath } from "../../gallery/imageStore.ts";
import { failure } from "../reply.ts";
import type { Reply } from "../reply.ts";
import type { ApiCall, ApiServices, Endpoint } from "../services.ts";
import { texts } from "../texts.ts";

/** Pictures one user may keep in the gallery. */
const maxGalleryImages = 50;

/** The record the gallery list and the public profile both use. */
export function galleryRecord(image: StoredImage) {
  return {
    id: image.id,
    original: galleryImagePath(image),
    thumbnail: galleryThumbnailPath(image),
  };
}

/**
 * Stores the first file sent in the form field "image". Callers tell the two results apart with
 * `"refusal" in stored`, and `statusKey` puts the refusal under the calling endpoint's reply key.
 */
async function storeUpload(
  services: ApiServices,
  call: ApiCall,
  account: Account,
  kind: ImageKind,
  statusKey: string,
): Promise<{ image: StoredImage } | { refusal: Reply }> {
  const file = call.files.find((candidate) => candidate.field === "image");
  if (file === undefined || file.data.length === 0)
    return { refusal: failure(statusKey, { message: texts.imageMissing }) };
  // When save yields no image, the upload is answered with the image type message.
  const image = await services.images.save(account.id, kind, file.data);
  return image ? { image } : { refusal: failure(statusKey, { message: texts.imageType }) };
}

export const uploadCoverImage: Endpoint<"/uploadCoverImage"> = {
  upload: true,
  async handle(services, call, account) {
    const method = call.field("method");
    if (method !== "upload" && method !== "delete")
      return failure("uploadCoverImage", { message: texts.badRequest });
    // An empty name stands for "no picture". On "delete" it stays empty, so the filter below keeps
    // the ids of all stored profile pictures for removal.
    let name = "";
    if (method === "upload") {
      const stored = await storeUpload(services, call, account, "profile", "uploadCoverImage");
      if ("refusal" in stored) return stored.refusal;
      name = stored.image.id;
    }
    // The new picture is stored before the old ones are listed, hence the filter that leaves it
    // out. A refused upload has returned by now, so the old picture survives it.
    const previous = services.images
      .list(account.id, "profile")
      .filter((image) => image.id !== name);
    // The account is switched over before the old pictures are removed; the other way round it
    // would for a moment name a picture that is gone.
    updateAccount(services.db, account.id, { profileImage: name });
    for (const image of previous) services.images.remove(image);
    services.chat.profileImageChanged(account.name, name);
    return { uploadCoverImage: "success" };
  },
};

export const getProfileImages: Endpoint<"/getProfileImages"> = {
  handle: (services, _call, account) => ({
    getProfileImages: "ok",
    images: services.images.list(account.id, "gallery").map(galleryRecord),
  }),
};

export const uploadProfileImage: Endpoint<"/uploadProfileImage"> = {
  upload: true,
  async handle(services, call, account) {
    if (call.field("method") !== "upload")
      return failure("uploadProfileImage", { message: texts.badRequest });
    // With 49 pictures stored one more is let in, with 50 the upload is refused before the file is
    // looked at.
    if (services.images.count(account.id, "gallery") >= maxGalleryImages) {
      return failure("uploadProfileImage", { message: texts.imageQuota(maxGalleryImages) });
    }
    const stored = await storeUpload(services, call, account, "gallery", "uploadProfileImage");
    return "refusal" in stored ? stored.refusal : { uploadProfileImage: "success" };
  },
};

export const deleteProfileImage: Endpoint<"/deleteProfileImage"> = {
  handle(services, call, account) {
    // Looks among gallery pictures; the profile picture is removed through uploadCoverImage, which
    // also updates the account.
    const image = services.images.get(call.field("id"), "gallery");
    // Someone else's picture is answered exactly like a missing one.
    if (image === null || image.accountId !== account.id) {
      return failure("deleteProfileImage", { message: texts.imageUnknown });
    }
    services.images.remove(image);
    return { deleteProfileImage: "ok" };
  },
};
