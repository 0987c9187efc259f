import { Component, type ReactNode } from "react";

interface Props {
  children: ReactNode;
}

interface State {
  failed: boolean;
}

/**
 * Keeps a failing panel from taking the whole window with it. The usual cause in production is
 * a lazily loaded screen whose file vanished with a new deployment; reloading the page fetches
 * the current one, so that is what the panel offers.
 */
export class PanelErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false };

  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  override render() {
    if (!this.state.failed) return this.props.children;
    return (
      <div className="panelError" role="alert">
        <p>Ezt a fület nem sikerült megjeleníteni. Frissítsd az oldalt!</p>
        <button type="button" onClick={() => window.location.reload()}>
          Újratöltés
        </button>
      </div>
    );
  }
}
