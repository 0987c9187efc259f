import type { ChatSender } from "./ChatSender";
import type { ClientPlatform } from "./ClientPlatform";
import { KEEP_ALIVE_INTERVAL_MS } from "./connection";
import type { TimerHandle } from "../platform/types";

/** What the keep-alive works with. */
export interface StatusControllerDeps extends ChatSender {
  readonly platform: Pick<ClientPlatform, "timers">;
}

/** The keep-alive: "getstatus" every 20 seconds while logged in. */
export class StatusController {
  private timer: TimerHandle | undefined;

  constructor(readonly chatClient: StatusControllerDeps) {}

  /** Starts the keep-alive, replacing a running one. */
  start(): void {
    this.stop();
    this.timer = this.chatClient.platform.timers.setInterval(
      () => this.send(),
      KEEP_ALIVE_INTERVAL_MS,
    );
  }

  send(): void {
    this.chatClient.send("getstatus", {});
  }

  stop(): void {
    if (this.timer === undefined) return;
    this.chatClient.platform.timers.clearInterval(this.timer);
    this.timer = undefined;
  }

  get running(): boolean {
    return this.timer !== undefined;
  }
}
