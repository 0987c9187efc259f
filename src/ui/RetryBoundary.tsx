import { Component, type ReactNode } from "react";
import { CodeOpening } from "./LazyCode";

interface Props {
  children: ReactNode;
  /** What shows instead of the children once they failed; `retry` renders them anew. */
  failed: (retry: () => void) => ReactNode;
  /** Told once per failure, after it is shown. */
  onFailed?: () => void;
}

interface State {
  failed: boolean;
  opening: object;
}

/**
 * Keeps a view that fails from taking the window with it. The usual cause is lazily loaded code
 * that could not be fetched: a network blip, or a new deployment that removed the file (which
 * the stale-code reload answers). Each mount and each retry is an opening of its own, for which
 * code whose fetch failed is fetched again.
 */
export class RetryBoundary extends Component<Props, State> {
  override state: State = { failed: false, opening: {} };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(): void {
    this.props.onFailed?.();
  }

  private readonly retry = () => this.setState({ failed: false, opening: {} });

  override render() {
    if (this.state.failed) return this.props.failed(this.retry);
    return <CodeOpening value={this.state.opening}>{this.props.children}</CodeOpening>;
  }
}
