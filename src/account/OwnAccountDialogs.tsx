/*
 * Renders the own card's account dialogs side by side, each bound to its own model. It holds no
 * state itself: the models come from the card.
 */
import { DataModificationDialog } from "./DataModificationDialog";
import type { DataModificationModel } from "./DataModificationModel";
import { DeleteProfileDialog } from "./DeleteProfileDialog";
import type { DeleteProfileModel } from "./DeleteProfileModel";
import { ProfileImagesDialog } from "./ProfileImagesDialog";
import type { ProfileImagesModel } from "./ProfileImagesModel";
import "./ownAccount.css";

/**
 * OwnAccountButtons builds one set per mounted card and, if this code fails to load, closes
 * through it whichever dialogs were opened.
 */
export interface OwnAccountModels {
  dataModification: DataModificationModel;
  profileImages: ProfileImagesModel;
  deleteProfile: DeleteProfileModel;
}

/** The three dialogs of the own card, loaded apart from the login page. */
export default function OwnAccountDialogs({ models }: { models: OwnAccountModels }) {
  return (
    <>
      <DataModificationDialog model={models.dataModification} />
      <ProfileImagesDialog model={models.profileImages} />
      <DeleteProfileDialog model={models.deleteProfile} />
    </>
  );
}
