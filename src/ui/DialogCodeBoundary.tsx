import { Suspense, type ReactNode } from "react";
import { useClient } from "./ClientContext";
import { RetryBoundary } from "./RetryBoundary";

/** The toast of a dialog that could not be opened, for want of its code. */
const DIALOG_FAILED = "Nem sikerült megnyitni az ablakot, próbáld újra!";

interface Props {
  children: ReactNode;
  /** Closes what asked for the dialog; true when one was open, so that a toast tells of it. */
  close: () => boolean;
}

/**
 * Holds a dialog whose code is fetched on demand. A dialog that fails to come (its code could
 * not be fetched) leaves the window as it was: it closes with a toast, and its next opening
 * fetches the code again.
 */
export function DialogCodeBoundary({ children, close }: Props) {
  const client = useClient();
  return (
    <RetryBoundary
      failed={() => null}
      onFailed={() => {
        if (close()) client.sendNotification("Hiba!", DIALOG_FAILED);
      }}
    >
      <Suspense fallback={null}>{children}</Suspense>
    </RetryBoundary>
  );
}
