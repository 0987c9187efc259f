import { lazy, Suspense, useState, type ComponentType, type LazyExoticComponent } from "react";
import type { GlobalKey } from "../../core/state/globalState";
import { useGlobal } from "../../ui/hooks";

const ProfileDialog = lazy(() =>
  import("../../users/ProfileDialog").then((module) => ({ default: module.ProfileDialog })),
);
const ModeratorDialog = lazy(() =>
  import("../../moderation/ModeratorDialog").then((module) => ({
    default: module.ModeratorDialog,
  })),
);

/**
 * A window dialog fetched the first time its flag turns on, so the login page carries none of
 * it; from then on it stays mounted and follows its flag itself.
 */
function onceOpened(
  flag: GlobalKey & `${string}Opened`,
  Dialog: LazyExoticComponent<ComponentType>,
) {
  return function WindowDialog() {
    const opened = useGlobal(flag);
    const [wanted, setWanted] = useState(false);
    if (opened && !wanted) setWanted(true);
    if (!wanted && !opened) return null;
    return (
      <Suspense fallback={null}>
        <Dialog />
      </Suspense>
    );
  };
}

/** Dialogs shared by the whole window: the profile and the moderation dialog. */
export const windowDialogs: readonly ComponentType[] = [
  onceOpened("profileModalOpened", ProfileDialog),
  onceOpened("moderatorModalOpened", ModeratorDialog),
];
