/*
 * Shows the user's gallery from the state of ProfileImagesModel and turns presses into calls on
 * that model. Loading, the list and the pending delete question belong to the model; only the
 * picture open in the lightbox is kept here. A progress bar takes the list's place while loading,
 * then either a placeholder or the pictures appear.
 */
import { useState } from "react";
import { ConfirmDialog } from "../ui/ConfirmDialog";
import { Lightbox } from "../ui/Lightbox";
import { Modal } from "../ui/Modal";
import { PictureUpload } from "../ui/PictureUpload";
import {
  DELETE_QUESTION,
  DELETE_QUESTION_TEXT,
  PROFILE_IMAGES,
  type ProfileImagesModel,
} from "./ProfileImagesModel";
import { useDialogState } from "./useDialogState";

/**
 * Positions count from 0 and names from 1, so index 0 gives "1. kép". The delete button builds its
 * label on the same name: "1. kép törlése".
 */
const pictureName = (index: number) => `${index + 1}. kép`;

/** The gallery of the own profile: upload, the pictures with their delete buttons, a lightbox. */
export function ProfileImagesDialog({ model }: { model: ProfileImagesModel }) {
  const { images, loading, opened, confirmDelete } = useDialogState(model);
  // A position in the list, or null when no picture is shown large. The lightbox gets null
  // whenever the dialog is closed.
  const [viewing, setViewing] = useState<number | null>(null);
  // Keeps the order of images, so the index of a pressed thumbnail picks the same picture in the
  // lightbox.
  const pictures = images.map((image, index) => ({ src: image.original, alt: pictureName(index) }));

  return (
    <Modal opened={opened} header={PROFILE_IMAGES} onClose={() => model.handleCloseModal()}>
      <div className="galleryToolbar">
        <PictureUpload
          className="imageUpload textButton"
          onFiles={(files) => void model.uploadProfileImage(files)}
        >
          {"Új kép feltöltése "}
          <span className="inlineIcon icon-upload" aria-hidden="true" />
        </PictureUpload>
      </div>
      {loading ? (
        <div className="dialogLoading" role="progressbar" aria-label="Képek betöltése">
          <div className="spinner" />
        </div>
      ) : images.length === 0 ? (
        <div className="galleryEmpty">
          <span
            className="galleryPlaceholder icon-picture"
            role="img"
            aria-label="Tölts fel képet!"
            title="Tölts fel képet!"
          />
        </div>
      ) : (
        <ul className="galleryList" aria-label="Feltöltött képeid">
          {images.map((image, index) => (
            <li key={image.id} className="galleryItem">
              <a
                href={image.original}
                onClick={(event) => {
                  // An ordinary click must not leave the chat page, so it opens the lightbox
                  // instead. The href still offers the original through the browser's link menu.
                  event.preventDefault();
                  setViewing(index);
                }}
              >
                <img
                  src={image.thumbnail}
                  alt={pictureName(index)}
                  loading="lazy"
                  referrerPolicy="no-referrer"
                />
              </a>
              <button
                type="button"
                className="iconButton icon-trash galleryDelete"
                title="Törlés"
                aria-label={`${pictureName(index)} törlése`}
                onClick={() => model.deleteSubmit(image.id)}
              />
            </li>
          ))}
        </ul>
      )}
      <Lightbox pictures={pictures} index={opened ? viewing : null} onShow={setViewing} />
      <ConfirmDialog
        opened={confirmDelete !== undefined}
        title={DELETE_QUESTION}
        text={DELETE_QUESTION_TEXT}
        onYes={() => model.confirmDeleteImage()}
        onNo={() => model.cancelDelete()}
      />
    </Modal>
  );
}
