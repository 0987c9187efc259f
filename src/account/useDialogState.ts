import { useSyncExternalStore } from "react";
import type { DialogModel } from "./DialogModel";

/** The current state of a dialog model; the view re-renders on each of its changes. */
export function useDialogState<S extends object>(model: DialogModel<S>): Readonly<S> {
  return useSyncExternalStore(
    model.subscribe,
    () => model.state,
    () => model.state,
  );
}
