import { useEffect, useRef, type KeyboardEvent } from "react";
import type { AlertIcon } from "../../platform/types";
import { AlertFrame } from "../../ui/AlertFrame";
import { useStoreKey } from "../../ui/hooks";
import { useFocusReturn } from "../../ui/useFocusReturn";
import type { UiStore } from "./UiStore";

const ICON_NAMES: Record<AlertIcon, string> = {
  success: "Siker",
  info: "Információ",
  warning: "Figyelmeztetés",
  error: "Hiba",
};

/** The modal alert: one at a time, the next queued one appears when this one is closed. */
export function AlertDialog({ ui }: { ui: UiStore }) {
  const alerts = useStoreKey(ui.store, "alerts");
  const alert = alerts[0];
  const okButton = useRef<HTMLButtonElement>(null);
  const shown = alert !== undefined;

  // When the last alert is closed, the focus goes back where it was (say, the field a dialog's
  // reply moved on to) instead of falling to the page behind every dialog.
  useFocusReturn(shown);

  useEffect(() => {
    okButton.current?.focus();
  }, [alert?.id]);

  if (!alert) return null;
  const close = () => ui.closeAlert(alert.id);
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === "Escape") close();
    // The dialog is modal and holds one button: keep the focus on it.
    if (event.key === "Tab") event.preventDefault();
  };

  return (
    <AlertFrame
      // Each alert is a dialog of its own, so that the next queued one is read out as new.
      key={alert.id}
      kind="alert"
      title={alert.title}
      text={alert.text}
      icon={
        alert.icon && (
          <span
            className={`alertIcon alertIcon-${alert.icon}`}
            role="img"
            aria-label={ICON_NAMES[alert.icon]}
          />
        )
      }
      onKeyDown={onKeyDown}
    >
      <button ref={okButton} type="button" className="primaryButton" onClick={close}>
        Rendben
      </button>
    </AlertFrame>
  );
}
