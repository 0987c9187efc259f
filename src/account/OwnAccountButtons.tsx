import { Suspense, lazy, useState } from "react";
import { useClient } from "../ui/ClientContext";
import { accountHostFor } from "./accountHost";
import { DATA_MODIFICATION, DataModificationModel } from "./DataModificationModel";
import { DELETE_PROFILE, DeleteProfileModel } from "./DeleteProfileModel";
import type { OwnAccountModels } from "./OwnAccountDialogs";
import { PROFILE_IMAGES, ProfileImagesModel } from "./ProfileImagesModel";
import "./ownAccountButtons.css";

// The dialogs load once the card is shown, apart from the login page.
const OwnAccountDialogs = lazy(() => import("./OwnAccountDialogs"));

export interface OwnAccountButtonsProps {
  /** Runs once the service has deleted the account. */
  onAccountDeleted: () => void;
}

/**
 * The own card's account buttons and their dialogs. The dialogs' state lives as long as the
 * card and is kept between openings.
 */
export function OwnAccountButtons({ onAccountDeleted }: OwnAccountButtonsProps) {
  const client = useClient();
  const [models] = useState((): OwnAccountModels => {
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
      <Suspense fallback={null}>
        <OwnAccountDialogs models={models} />
      </Suspense>
    </div>
  );
}
