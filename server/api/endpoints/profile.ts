/*
 * Puts together what others may see of a user from the account, the stored profile and the
 * gallery. An e-mail or telephone the owner keeps private is sent as an empty string, the same as
 * one never given, so the reader cannot tell the two apart.
 */
import { findAccountByName } from "../../accounts/accounts.ts";
import { profilePhotoPath } from "../../gallery/imageStore.ts";
import { readProfile } from "../profiles.ts";
import { failure } from "../reply.ts";
import type { Endpoint } from "../services.ts";
import { texts } from "../texts.ts";
import { galleryRecord } from "./images.ts";

/** Another user's public profile; the e-mail and telephone only when the owner made them public. */
export const getProfile: Endpoint<"/getProfile"> = {
  handle(services, call) {
    const account = findAccountByName(services.db, call.field("username"));
    if (account === null) return failure("getProfile", { message: texts.userUnknown });
    const profile = readProfile(services.db, account.id);
    // A public phone "301234567" with area "36" becomes "+36 301234567"; without an area it is
    // sent as "301234567", with no plus sign.
    const telephone =
      account.phonePublic && account.phone !== ""
        ? `${profile.phoneArea === "" ? "" : `+${profile.phoneArea} `}${account.phone}`
        : "";
    // With no profile picture the `profileImage` key is left out altogether, unlike the text
    // fields, which are sent empty.
    const userData = {
      name: profile.fullName,
      residence: profile.residence,
      birth: account.birthDate ?? "",
      email: account.emailPublic ? account.email : "",
      telephone,
      chattime: "",
      introduction: profile.introduction,
      vipColor: account.vipColor,
      ...(account.profileImage === ""
        ? {}
        : { profileImage: { thumbnail: profilePhotoPath(account.profileImage) } }),
      images: services.images.list(account.id, "gallery").map(galleryRecord),
    };
    // The profile travels as JSON text inside the JSON reply.
    return { getProfile: "ok", userData: JSON.stringify(userData) };
  },
};
