import type { ComponentType } from "react";

/**
 * Dialogs shared by the whole window (the profile and the moderation dialog). They are always
 * mounted and open themselves when their state flags are set; none is registered yet.
 */
export const windowDialogs: readonly ComponentType[] = [];
