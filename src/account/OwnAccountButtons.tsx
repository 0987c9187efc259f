import { useState } from "react";
import { useClient } from "../ui/ClientContext";
import { LazyCode } from "../ui/LazyCode";
import { DialogCodeBoundary } from "../ui/DialogCodeBoundary";
import { accountHostFor } from "./accountHost";
import { DATA_MODIFICATION, DataModificationModel } from "./DataModificationModel";
import { DELETE_PROFILE, DeleteProfileModel } from "./DeleteProfileModel";
import type { OwnAccountModels } from "./OwnAccountDialogs";
import { PROFILE_IMAGES, ProfileImagesModel } from "./ProfileImagesModel";
import "./ownAccountButtons.css";

// The dialogs load once the card is shown, apart from the login page.
const OwnAccountDialogs = new LazyCode(() => import("./OwnAccountDialogs")).View;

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

  // Dialogs whose code could not be fetched are fetched again at the next press.
  const [dialogsFailed, setDialogsFailed] = useState(false);
  const press = (open: () => void) => () => {
    setDialogsFailed(false);
    open();
  };
  const dialogsFailedToCome = () => {
    setDialogsFailed(true);
    const { dataModification, profileImages, deleteProfile } = models;
    const asked = [dataModification, profileImages, deleteProfile].filter(
      (model) => model.state.opened,
    );
    for (const model of asked) model.handleCloseModal();
    return asked.length > 0;
  };

  return (
    <div className="ownAccountButtons">
      <button
        type="button"
        className="textButton"
        onClick={press(() => models.dataModification.handleOpenDataModification())}
      >
        {DATA_MODIFICATION}
      </button>
      <button
        type="button"
        className="textButton"
        onClick={press(() => models.profileImages.handleOpenModal())}
      >
        {PROFILE_IMAGES}
      </button>
      <button
        type="button"
        className="textButton"
        onClick={press(() => models.deleteProfile.handleOpenModal())}
      >
        {DELETE_PROFILE}
      </button>
      {!dialogsFailed && (
        <DialogCodeBoundary close={dialogsFailedToCome}>
          <OwnAccountDialogs models={models} />
        </DialogCodeBoundary>
      )}
    </div>
  );
}
