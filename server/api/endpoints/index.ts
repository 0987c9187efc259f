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

/** Every endpoint of the account service. */
export const endpoints: readonly Endpoint[] = [
  login,
  uploadCoverImage,
  getTelephoneAreas,
  registration,
  confirmEmailCode,
  confirmSmsCode,
  getNewEmailCode,
  getNewSmsCode,
  getNewRememberCode,
  setNewPassword,
  getUserData,
  dataModification,
  getProfileImages,
  uploadProfileImage,
  deleteProfileImage,
  getNewDeleteProfileCode,
  deleteProfileConfirm,
  getProfile,
  getModeratorTemplates,
  getUserModerations,
  moderationWithdrawal,
  getRoomHistory,
  getPrivateHistory,
];
