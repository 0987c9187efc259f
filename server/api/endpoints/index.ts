import type { AccountPath } from "../../../protocol/accountEndpoints.ts";
import type { Endpoint } from "../services.ts";
import { deleteProfileConfirm, getNewDeleteProfileCode } from "./deletion.ts";
import { getPrivateHistory, getRoomHistory } from "./history.ts";
import {
  deleteProfileImage,
  getProfileImages,
  uploadCoverImage,
  uploadProfileImage,
} from "./images.ts";
import { login } from "./login.ts";
import { getModeratorTemplates, getUserModerations, moderationWithdrawal } from "./moderation.ts";
import { getProfile } from "./profile.ts";
import { getNewRememberCode, setNewPassword } from "./recovery.ts";
import {
  confirmEmailCode,
  confirmSmsCode,
  getNewEmailCode,
  getNewSmsCode,
  getTelephoneAreas,
  registration,
} from "./registration.ts";
import { dataModification, getUserData } from "./userData.ts";

/** Every endpoint of the account service, one for each path of the shared endpoint table. */
export const endpoints: { readonly [P in AccountPath]: Endpoint<P> } = {
  "/login": login,
  "/uploadCoverImage": uploadCoverImage,
  "/getTelephoneAreas": getTelephoneAreas,
  "/registration": registration,
  "/confirmEmailCode": confirmEmailCode,
  "/confirmCode": confirmSmsCode,
  "/getNewEmailCode": getNewEmailCode,
  "/getNewCode": getNewSmsCode,
  "/getNewRememberCode": getNewRememberCode,
  "/setNewPassword": setNewPassword,
  "/getUserData": getUserData,
  "/dataModification": dataModification,
  "/getProfileImages": getProfileImages,
  "/uploadProfileImage": uploadProfileImage,
  "/deleteProfileImage": deleteProfileImage,
  "/getNewDeleteProfileCode": getNewDeleteProfileCode,
  "/deleteProfileConfirm": deleteProfileConfirm,
  "/getProfile": getProfile,
  "/getModeratorTemplates": getModeratorTemplates,
  "/getUserModerations": getUserModerations,
  "/moderationWithdraval": moderationWithdrawal,
  "/getRoomHistory": getRoomHistory,
  "/getPrivateHistory": getPrivateHistory,
};
