/*
 * Draws another user's profile from the store of a ProfileModel that the dialog creates and
 * attaches itself. Global state says whether the dialog is open, while the model's view supplies
 * the status, name and record, so a change in either redraws it. The header and the body each
 * branch on the status, and the record's details are laid out only once it is loaded. Button
 * clicks go back to the model, which writes the global keys that close this dialog or open
 * another.
 */
import { useEffect, useState, type ReactNode } from "react";
import { useClient } from "../ui/ClientContext";
import { useGlobal, useStoreKey } from "../ui/hooks";
import { Lightbox } from "../ui/Lightbox";
import { Modal } from "../ui/Modal";
import noPictures from "./images/noPictures.svg";
import stockAvatar from "../ui/stockAvatar.svg";
import { ProfileModel } from "./ProfileModel";
import { mailtoAddress, type ProfileRecord } from "./profileRecord";
import "./profile.css";

/**
 * Serves as both the alternative text and the tooltip of the picture drawn when the profile has no
 * images.
 */
const NO_PICTURES = "Még nem töltött fel képet!";

/**
 * Another user's public profile, one dialog for the whole window, opened by the profile keys.
 * A click beside it closes it: it holds nothing that could be lost.
 */
export function ProfileDialog() {
  const client = useClient();
  // The lazy initializer builds the model once and keeps it across renders. A new one per render
  // would start with an empty view and a fresh opening count, and the effect below would attach
  // again each time.
  const [model] = useState(() => new ProfileModel(client));
  // attach returns its unsubscriber, which React runs as the effect's cleanup. It also reads the
  // keys at once, so a dialog already marked open at mount still loads its profile.
  useEffect(() => model.attach(), [model]);
  // Closing changes this key but not the model's view, which keeps the last status and profile
  // until the next load resets it.
  const opened = useGlobal("profileModalOpened");
  const moderator = useGlobal("moderator");
  const status = useStoreKey(model.view, "status");
  const name = useStoreKey(model.view, "name");
  const profile = useStoreKey(model.view, "profile");

  // Null while loading or failed, hence the optional chaining. The value carries no "#", which is
  // added where the style is built: "ffcc00" becomes "#ffcc00". An empty or absent colour gives
  // neither a background nor the star.
  const vipColor = profile?.vipColor;
  // Three cases: a failure replaces the whole header with an error line; loading shows just the
  // stock avatar in its frame; loaded adds the name and the buttons. The buttons therefore cannot
  // be pressed before the profile has arrived.
  const header =
    status === "failed" ? (
      <div className="profileHeader failed">
        <span className="alertIcon alertIcon-error" aria-hidden="true" />
        <span>Nem sikerült betölteni a felhasználó adatlapját!</span>
      </div>
    ) : (
      <div className="profileHeader">
        <div
          className="profilePictureFrame"
          style={vipColor ? { backgroundColor: `#${vipColor}` } : undefined}
        >
          <img
            className="profilePicture"
            src={profile?.profileImage ?? stockAvatar}
            alt=""
            referrerPolicy="no-referrer"
          />
        </div>
        {status === "loaded" && (
          <>
            <div className="profileTitle">
              {vipColor && (
                <span
                  className="userIcon icon-star"
                  role="img"
                  aria-label="Kiemelt támogató"
                  title="Kiemelt támogató"
                />
              )}
              <span className="profileName">{name}</span>
            </div>
            <div className="profileActions">
              <button type="button" className="textButton" onClick={() => model.privateOpen()}>
                <span className="inlineIcon icon-private" aria-hidden="true" />
                Privát üzenet
              </button>
              {moderator && (
                <button
                  type="button"
                  className="textButton moderator"
                  onClick={() => model.openModeration()}
                >
                  <span className="inlineIcon icon-moderator" aria-hidden="true" />
                  Moderálás
                </button>
              )}
            </div>
          </>
        )}
      </div>
    );

  // A failed load leaves the body empty because the header carries the message, and the label then
  // drops the name. The extra check on profile is for the type: the model sets "loaded" only
  // together with a record.
  return (
    <Modal
      opened={opened}
      header={header}
      label={status === "failed" ? "Adatlap" : `${name} adatlapja`}
      onClose={() => model.close()}
      closeOnOutsideClick
      className="profileDialog"
    >
      {status === "loading" && (
        <div className="profileLoading">
          <div className="spinner" role="progressbar" aria-label="Betöltés" />
        </div>
      )}
      {status === "loaded" && profile && <ProfileContent profile={profile} />}
    </Modal>
  );
}

/**
 * Name, residence and birth keep their lines even when empty, while e-mail, telephone and chat
 * time are left out when they are empty strings. It is mounted only under "loaded", so loading
 * another user, which passes through "loading", also discards the picture chosen here.
 */
function ProfileContent({ profile }: { profile: ProfileRecord }) {
  // Position in the pictures array of the one shown large; null means none, so position 0 must not
  // be treated as absent.
  const [shown, setShown] = useState<number | null>(null);
  // Keeps the order and length of profile.images, so one index serves both the thumbnail and the
  // large picture. The text counts from one: index 0 gives "1. feltöltött kép".
  const pictures = profile.images.map((image, index) => ({
    src: image.original,
    alt: `${index + 1}. feltöltött kép`,
  }));
  return (
    <div className="profileContent">
      <dl className="profileLines">
        <ProfileLine label="Név:" value={profile.name} />
        <ProfileLine label="Lakhely:" value={profile.residence} />
        <ProfileLine label="Születésnap:" value={profile.birth} />
        {profile.email !== "" && (
          <ProfileLine
            label="E-mail:"
            value={<a href={mailtoAddress(profile.email)}>{profile.email}</a>}
          />
        )}
        {profile.telephone !== "" && <ProfileLine label="Telefonszám:" value={profile.telephone} />}
        {profile.chattime !== "" && <ProfileLine label="Elchatelt idő:" value={profile.chattime} />}
      </dl>
      <p className="profileIntroduction">
        <b>Bemutatkozás:</b>
        <br />
        <br />
        {profile.introduction}
      </p>
      <h3 className="profilePicturesHeading">Feltöltött képei:</h3>
      {profile.images.length === 0 ? (
        <img className="profileNoPictures" src={noPictures} alt={NO_PICTURES} title={NO_PICTURES} />
      ) : (
        <ul className="profilePictures">
          {profile.images.map((image, index) => (
            <li key={image.id || image.original}>
              <a
                href={image.original}
                onClick={(event) => {
                  // The anchor has a real address, so without this a click would leave the page
                  // for the image instead of opening it in the lightbox.
                  event.preventDefault();
                  setShown(index);
                }}
              >
                <img
                  src={image.thumbnail}
                  alt={pictures[index]?.alt ?? ""}
                  loading="lazy"
                  referrerPolicy="no-referrer"
                />
              </a>
            </li>
          ))}
        </ul>
      )}
      <Lightbox pictures={pictures} index={shown} onShow={setShown} />
    </div>
  );
}

/**
 * The value is a node rather than a string so that the e-mail line can pass a link. The fragment
 * of dt and dd must stay inside the dl of ProfileContent to be valid markup.
 */
function ProfileLine({ label, value }: { label: string; value: ReactNode }) {
  return (
    <div className="profileLine">
      <dt>{label}</dt>
      <dd>{value}</dd>
    </div>
  );
}
