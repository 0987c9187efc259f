import type { ReactNode } from "react";
import { RetryBoundary } from "../../ui/RetryBoundary";

/**
 * Keeps a failing panel from taking the whole window with it. Trying again fetches code that
 * failed to come; reloading the page is left for a failure that a retry does not mend.
 */
export function PanelErrorBoundary({ children }: { children: ReactNode }) {
  return (
    <RetryBoundary
      failed={(retry) => (
        <div className="panelError" role="alert">
          <p>Ezt a fület nem sikerült megjeleníteni.</p>
          <div className="panelErrorButtons">
            <button type="button" className="primaryButton" onClick={retry}>
              Újrapróbálás
            </button>
            <button type="button" className="textButton" onClick={() => window.location.reload()}>
              Az oldal újratöltése
            </button>
          </div>
        </div>
      )}
    >
      {children}
    </RetryBoundary>
  );
}
