import type { AccountHost } from "./accountHost";
import { replyText, type AccountReply } from "./api";
import { DialogModel } from "./DialogModel";
import { serviceAddress } from "./serviceAddress";

/** One picture of the user's gallery, its addresses absolute. */
/** The card button's text and the dialog's header. */
export const PROFILE_IMAGES = "Képek feltöltése az adatlapodra";

export interface GalleryImage {
  id: string;
  original: string;
  thumbnail: string;
}

export interface ProfileImagesState {
  images: readonly GalleryImage[];
  /** Until the first list answer, and while an upload is under way. */
  loading: boolean;
  opened: boolean;
  /** The picture whose deletion waits for "Igen" or "Nem". */
  confirmDelete: string | undefined;
}

export const UPLOAD_REFUSED_TITLE = "Figyelem!";
export const DELETE_QUESTION = "Biztosan törlöd a képet?";
export const DELETE_QUESTION_TEXT = "A képet véglegesen töröljük.";

/** The gallery records of a list answer; a record without usable addresses is left out. */
export function galleryImages(list: unknown, serviceUrl: string): GalleryImage[] {
  if (!Array.isArray(list)) return [];
  const images: GalleryImage[] = [];
  for (const entry of list as unknown[]) {
    if (!entry || typeof entry !== "object") continue;
    const record = entry as AccountReply;
    const id = replyText(record, "id");
    const original = serviceAddress(record["original"], serviceUrl);
    const thumbnail = serviceAddress(record["thumbnail"], serviceUrl) ?? original;
    if (id !== "" && original !== undefined && thumbnail !== undefined)
      images.push({ id, original, thumbnail });
  }
  return images;
}

/**
 * The gallery dialog of the own card: lists the pictures shown on the public profile, uploads
 * new ones and deletes them after a question. The list keeps the service's order.
 */
export class ProfileImagesModel extends DialogModel<ProfileImagesState> {
  private listArrived = false;
  private uploads = 0;

  constructor(private readonly host: AccountHost) {
    super({ images: [], loading: true, opened: false, confirmDelete: undefined });
  }

  handleOpenModal(): void {
    this.update({ opened: true });
    void this.requestList();
  }

  handleCloseModal(): void {
    this.update({ opened: false, confirmDelete: undefined });
  }

  private refreshLoading(): void {
    this.update({ loading: !this.listArrived || this.uploads > 0 });
  }

  async requestList(): Promise<void> {
    const outcome = await this.host.api.call("/getProfileImages", [["sid", this.host.sid()]]);
    // Also a failed request ends the first wait: the dialog then shows what it has.
    this.listArrived = true;
    if (outcome.ok && outcome.status === "ok") {
      this.update({ images: galleryImages(outcome.reply["images"], this.host.apiUrl()) });
    }
    this.refreshLoading();
  }

  async uploadProfileImage(files: ArrayLike<File> | null): Promise<void> {
    const file = files?.[0];
    if (!file) return;
    this.uploads += 1;
    this.refreshLoading();
    const outcome = await this.host.api.call("/uploadProfileImage", [
      ["sid", this.host.sid()],
      { name: "image", file, filename: file.name },
      ["method", "upload"],
    ]);
    this.uploads -= 1;
    this.refreshLoading();
    if (!outcome.ok) return;
    if (outcome.status === "success") void this.requestList();
    else if (outcome.status === "error") {
      this.host.alert(UPLOAD_REFUSED_TITLE, replyText(outcome.reply, "message"), "warning");
    }
  }

  /** The delete button: asks first. */
  deleteSubmit(id: string): void {
    this.update({ confirmDelete: id });
  }

  /** "Nem": nothing is sent. */
  cancelDelete(): void {
    this.update({ confirmDelete: undefined });
  }

  /** "Igen". */
  confirmDeleteImage(): void {
    const id = this.state.confirmDelete;
    this.update({ confirmDelete: undefined });
    if (id !== undefined) void this.deleteImage(id);
  }

  async deleteImage(id: string): Promise<void> {
    const outcome = await this.host.api.call("/deleteProfileImage", [
      ["sid", this.host.sid()],
      ["id", id],
    ]);
    if (outcome.ok && outcome.status === "ok") void this.requestList();
  }
}
