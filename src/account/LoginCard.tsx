import { useEffect, useState, type CSSProperties } from "react";
import { isColorCode, shadeColor, textColorOn } from "../core/color";
import { useClient } from "../ui/ClientContext";
import { focusPanelOf } from "../ui/focusPanelOf";
import { useGlobal } from "../ui/hooks";
import { PictureUpload } from "../ui/PictureUpload";
import stockAvatar from "../ui/stockAvatar.svg";
import { replyText, type AccountField } from "./api";
import { OwnAccountButtons } from "./OwnAccountButtons";

/** The address of a profile picture; the name is one path segment, whatever it contains. */
function profileImageAddress(base: string, name: string): string {
  return `${base}/${encodeURIComponent(name)}.jpg`;
}

/**
 * The picture block's background for a supporter, darkened by a quarter in the light mode;
 * undefined (the stylesheet's own) for an ordinary user or a value that is no colour code.
 */
function supporterBackground(vipColor: string | undefined, mode: "dark" | "light") {
  if (!isColorCode(vipColor)) return undefined;
  return "#" + (mode === "light" ? shadeColor("#" + vipColor, -25) : vipColor);
}

/** The login tab's icon in the strip shows the picture while the card is up. */
const LOGIN_TAB_ICON = '[role="tablist"] .icon-login';

function useLoginTabPicture(address: string | undefined) {
  useEffect(() => {
    const icons = [...document.querySelectorAll<HTMLElement>(LOGIN_TAB_ICON)];
    for (const icon of icons) {
      icon.classList.toggle("withPicture", address !== undefined);
      if (address === undefined) icon.style.removeProperty("background-image");
      else icon.style.setProperty("background-image", `url(${JSON.stringify(address)})`);
    }
    return () => {
      for (const icon of icons) {
        icon.classList.remove("withPicture");
        icon.style.removeProperty("background-image");
      }
    };
  });
}

export interface LoginCardProps {
  logintext: string;
  onLogout: () => void;
  onAccountDeleted: () => void;
}

/** The own card while connected: picture with upload and delete, name, account buttons. */
export default function LoginCard({ logintext, onLogout, onAccountDeleted }: LoginCardProps) {
  const client = useClient();
  const api = client.accountApi;
  const [profileImageLoaded, setProfileImageLoaded] = useState(true);

  const changeCoverImage = async (extra: AccountField[], method: "upload" | "delete") => {
    setProfileImageLoaded(false);
    const outcome = await api.call("/uploadCoverImage", [
      ["sid", String(client.state.get().sid)],
      ...extra,
      ["method", method],
    ]);
    setProfileImageLoaded(true);
    if (!outcome.ok) return;
    if (outcome.status === "success") client.send("reloadProfileImage", {});
    else if (outcome.status === "error") {
      client.sendAlert("Hiba!", replyText(outcome.reply, "message"));
    }
  };

  const uploadCoverImage = (files: FileList | null) => {
    const file = files?.[0];
    if (!file) return;
    void changeCoverImage([{ name: "image", file, filename: file.name }], "upload");
  };

  const deleteCoverImage = () => void changeCoverImage([], "delete");

  const user = useGlobal("user");
  const username = useGlobal("username");
  const themeMode = useGlobal("themeMode");
  const imageBase = useGlobal("profileImageUrl");

  const profileImage = user.profileImage ?? "";
  const address = profileImage !== "" ? profileImageAddress(imageBase, profileImage) : undefined;
  const supporter = (user.vipColor ?? "") !== "";
  const background = supporterBackground(user.vipColor, themeMode);
  // The block's own texts and icons take black or white, whichever reads on the chosen colour.
  const blockStyle: CSSProperties | undefined = background
    ? { background, color: textColorOn(background) }
    : undefined;

  useLoginTabPicture(address);

  return (
    <div className="loginCard">
      <div className="profileImageBlock" style={blockStyle}>
        <div className="profileImageFrame">
          {/* Without a picture of their own the user sees the silhouette others see. */}
          {address !== undefined ? (
            <img className="profileImage" src={address} alt="Profilkép" />
          ) : (
            <img className="profileImage" src={stockAvatar} alt="" />
          )}
          {!profileImageLoaded && (
            <div className="profileImageLoader" role="progressbar" aria-label="Betöltés">
              <div className="spinner" />
            </div>
          )}
        </div>
        <div className="profileImageActions">
          <PictureUpload className="imageUpload" onFiles={uploadCoverImage}>
            {"Módosítás "}
            <span className="inlineIcon icon-upload" aria-hidden="true" />
          </PictureUpload>
          {address !== undefined && (
            <button
              type="button"
              className="iconButton icon-trash profileImageDelete"
              title="Profilkép törlése"
              aria-label="Profilkép törlése"
              onClick={deleteCoverImage}
            />
          )}
        </div>
      </div>
      <p className="loginAs">
        {"Belépve mint: "}
        {supporter && (
          <span
            className="userIcon icon-star"
            title="Kiemelt támogató"
            role="img"
            aria-label="Kiemelt támogató"
          />
        )}
        <strong>{username}</strong>
      </p>
      <OwnAccountButtons onAccountDeleted={onAccountDeleted} />
      <button
        type="button"
        className="loginButton"
        onClick={(event) => {
          // The card goes with the session: the focus waits in the tab's panel, not on the page.
          focusPanelOf(event.currentTarget);
          onLogout();
        }}
      >
        {logintext}
      </button>
    </div>
  );
}
