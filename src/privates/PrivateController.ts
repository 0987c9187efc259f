import type { ChatClient } from "../core/ChatClient";
import type { IdRecord } from "../core/state/globalState";

/**
 * Private conversations. The freeze bookkeeping, the rejoin and the "seen" report are here
 * now; the handlers of the private lines do nothing yet and are filled in with the private
 * sessions.
 */
export class PrivateController {
  constructor(readonly chatClient: ChatClient) {}

  private privateIds(): string[] {
    return this.chatClient.tabController.tabsOf("private").map((tab) => tab.content);
  }

  clearPrivates(): void {
    for (const id of this.privateIds()) this.chatClient.tabController.clearPrivateData(id);
  }

  freezePrivates(): void {
    const { state } = this.chatClient;
    const frozen = state.get().freezedPrivates;
    const added: IdRecord[] = this.privateIds()
      .filter((id) => !frozen.some((p) => p.id === id))
      .map((id) => ({ id }));
    if (added.length > 0) state.set({ freezedPrivates: [...frozen, ...added] });
  }

  isFreezedPrivate(id: string): boolean {
    return this.chatClient.state.get().freezedPrivates.some((p) => p.id === id);
  }

  /** Opens every private conversation of the strip again by partner name, in strip order. */
  reconnectPrivates(): void {
    for (const tab of this.chatClient.tabController.tabsOf("private")) {
      this.chatClient.send("private_join", { name: tab.title });
    }
  }

  /** For a private tab at this index: tells the server it was seen and clears its mark. */
  checkSeen(index: number): void {
    const tab = this.chatClient.view.get().data[index];
    if (tab?.module !== "private") return;
    this.chatClient.send("private_seen", { privateId: tab.content });
    this.chatClient.tabController.noColorByIndex(index);
  }

  privateAdd(_fields: readonly string[]): void {}

  processUsers(_privateId: string, _names: string): void {}

  appendMessage(
    _privateId: string,
    _name: string,
    _color: string,
    _text: string,
    _image: string,
    _vipColor: string,
    _messageId: string,
  ): void {}

  appendServerMessage(_privateId: string, _text: string, _color: string): void {}

  privateNotExists(_privateId: string, _pendingText: string): void {}

  notify(_privateId: string): void {}
}
