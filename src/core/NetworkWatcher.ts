import type { TimerHandle } from "../platform/types";
import type { ClientPlatform } from "./ClientPlatform";
import type { GlobalState } from "./state/globalState";

/** How often the server is asked again while it cannot be reached. */
export const NETWORK_RETRY_MS = 5000;

/** What the watcher reports to, and works with. */
export interface NetworkWatcherHost {
  readonly state: GlobalState;
  readonly platform: Pick<ClientPlatform, "network" | "timers">;
  /** The server answers again after it could not be reached. */
  networkReturned(): void;
}

/**
 * Whether the server can be reached, kept in `networkDown` for the window to say so. The
 * device's own flag says at once when it has no network at all; otherwise the server is asked:
 * at start, whenever the device's network changes, and every few seconds while it does not
 * answer. A connection that opens proves it reachable too.
 */
export class NetworkWatcher {
  private timer: TimerHandle | undefined;
  /** Counts the questions asked, so an answer overtaken by a newer one is dropped. */
  private asked = 0;
  private unsubscribe: (() => void) | undefined;

  constructor(private readonly host: NetworkWatcherHost) {}

  start(): void {
    if (this.unsubscribe) return;
    this.unsubscribe = this.host.platform.network.onChange(() => this.check());
    this.check();
  }

  /** Asks again now. */
  check(): void {
    const { network } = this.host.platform;
    const question = ++this.asked;
    if (!network.online()) {
      this.settle(false);
      return;
    }
    void network.serverAnswers().then((answers) => {
      if (question === this.asked) this.settle(answers);
    });
  }

  /** A connection to the server opened: whatever was asked before, it is reachable. */
  reached(): void {
    this.asked++;
    this.settle(true);
  }

  dispose(): void {
    this.unsubscribe?.();
    this.unsubscribe = undefined;
    this.asked++;
    this.cancelRetry();
  }

  private settle(reachable: boolean): void {
    const { state } = this.host;
    const wasDown = state.get().networkDown;
    if (wasDown === reachable) state.set({ networkDown: !reachable });
    this.cancelRetry();
    if (!reachable) {
      this.timer = this.host.platform.timers.setTimeout(() => {
        this.timer = undefined;
        this.check();
      }, NETWORK_RETRY_MS);
    } else if (wasDown) {
      this.host.networkReturned();
    }
  }

  private cancelRetry(): void {
    if (this.timer === undefined) return;
    this.host.platform.timers.clearTimeout(this.timer);
    this.timer = undefined;
  }
}
