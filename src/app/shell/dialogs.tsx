import { useState, type ComponentType } from "react";
import type { GlobalKey } from "../../core/state/globalState";
import { useClient } from "../../ui/ClientContext";
import { useGlobal } from "../../ui/hooks";
import { LazyCode } from "../../ui/LazyCode";
import { DialogCodeBoundary } from "../../ui/DialogCodeBoundary";

const profileDialogCode = new LazyCode<object>(() =>
  import("../../users/ProfileDialog").then((module) => ({ default: module.ProfileDialog })),
);
const moderatorDialogCode = new LazyCode<object>(() =>
  import("../../moderation/ModeratorDialog").then((module) => ({
    default: module.ModeratorDialog,
  })),
);

/**
 * A window dialog fetched the first time its flag turns on, so the login page carries none of
 * it; from then on it stays mounted and follows its flag itself. A dialog that fails to come
 * (its code could not be fetched) closes with a toast, and the next opening fetches it again.
 */
function onceOpened(flag: GlobalKey & `${string}Opened`, Dialog: ComponentType) {
  return function WindowDialog() {
    const client = useClient();
    const opened = useGlobal(flag);
    const [wanted, setWanted] = useState(false);
    if (opened && !wanted) setWanted(true);
    if (!wanted && !opened) return null;
    return (
      <DialogCodeBoundary
        close={() => {
          setWanted(false);
          client.state.set({ [flag]: false });
          return true;
        }}
      >
        <Dialog />
      </DialogCodeBoundary>
    );
  };
}

/** Dialogs shared by the whole window: the profile and the moderation dialog. */
export const windowDialogs: readonly ComponentType[] = [
  onceOpened("profileModalOpened", profileDialogCode.View),
  onceOpened("moderatorModalOpened", moderatorDialogCode.View),
];
