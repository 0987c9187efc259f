import { useState } from "react";
import { useClient } from "../ui/ClientContext";
import { accountHostFor } from "./accountHost";
import { DATA_MODIFICATION, DataModificationDialog } from "./DataModificationDialog";
import { DataModificationModel } from "./DataModificationModel";
import { DELETE_PROFILE, DeleteProfileDialog } from "./DeleteProfileDialog";
import { DeleteProfileModel } from "./DeleteProfileModel";
import { PROFILE_IMAGES, ProfileImagesDialog } from "./ProfileImagesDialog";
import { ProfileImagesModel } from "./ProfileImagesModel";
import "./ownAccount.css";

export interface OwnAccountButtonsProps {
  /** Runs once the service has deleted the account. */
  onAccountDeleted: () => void;
}

/**
 * The own card's account buttons and their dialogs. The dialogs live as long as the card and
 * keep their state between openings.
 */
export function OwnAccountButtons({ onAccountDeleted }: OwnAccountButtonsProps) {
  const client = useClient();
  const [models] = useState(() => {
    const host = accountHostFor(client, client.accountApi);
    return {
      dataModification: new DataModificationModel(host),
      profileImages: new ProfileImagesModel(host),
      deleteProfile: new DeleteProfileModel({
        ...host,
        accountDeleted: () => onAccountDeleted(),
      }),
    };
  });

  return (
    <div className="ownAccountButtons">
      <button
        type="button"
        className="textButton"
        onClick={() => models.dataModification.handleOpenDataModification()}
      >
        {DATA_MODIFICATION}
      </button>
      <button
        type="button"
        className="textButton"
        onClick={() => models.profileImages.handleOpenModal()}
      >
        {PROFILE_IMAGES}
      </button>
      <button
        type="button"
        className="textButton"
        onClick={() => models.deleteProfile.handleOpenModal()}
      >
        {DELETE_PROFILE}
      </button>
      <DataModificationDialog model={models.dataModification} />
      <ProfileImagesDialog model={models.profileImages} />
      <DeleteProfileDialog model={models.deleteProfile} />
    </div>
  );
}
