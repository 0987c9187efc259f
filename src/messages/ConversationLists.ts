import type { ReceivedLine } from "../../protocol/lines";
import type { GlobalState } from "../core/state/globalState";
import { freezeIds, isFrozen, type FrozenKey } from "../core/state/idRecords";
import type { TabController } from "../tabs/TabController";
import type { MessageAppender } from "./MessageAppender";
import { messageRecord, type MessageRecord, type Sender } from "./records";
import type { Senders } from "./Senders";

/** The kinds of conversation that hold message lists. */
type ConversationKind = "room" | "private";

const FROZEN: Record<ConversationKind, FrozenKey> = {
  room: "freezedRooms",
  private: "freezedPrivates",
};

/** What the message lists of one kind of conversation work with. */
export interface ConversationListsDeps {
  readonly state: GlobalState;
  readonly appender: MessageAppender;
  readonly senders: Senders;
  readonly tabController: Pick<TabController, "tabsOf" | "clearRoomData" | "clearPrivateData">;
}

/**
 * The message lists of the rooms, or of the private conversations, in the tab strip: their
 * records, made the same way for both kinds, and what a dropped connection does to them.
 */
export class ConversationLists {
  /** The conversation the latest chat line named. */
  private lastId = "";

  constructor(
    private readonly deps: ConversationListsDeps,
    private readonly kind: ConversationKind,
  ) {}

  /** The ids of this kind's tabs, in strip order. */
  ids(): string[] {
    return this.deps.tabController.tabsOf(this.kind).map((tab) => tab.content);
  }

  /**
   * The conversation id that field `at` of a chat line holds. A line naming the same
   * conversation as the one before gets that line's string: a flood into one conversation
   * then finds it, in every map and tab on the way, by one string whose digest the engine
   * keeps, instead of by a fresh one each line.
   */
  idOf(line: ReceivedLine, at: number): string {
    if (!line.is(at, this.lastId)) this.lastId = line.field(at) ?? "";
    return this.lastId;
  }

  /** Whether the conversation has a list: one never opened, or closed, takes no messages. */
  has(id: string): boolean {
    return this.deps.state.messages.has(id);
  }

  /** Empties every tab's messages and users, and forgets what was queued for them. */
  clear(): void {
    const { appender, tabController } = this.deps;
    for (const id of this.ids()) {
      appender.drop(id);
      if (this.kind === "room") tabController.clearRoomData(id);
      else tabController.clearPrivateData(id);
    }
  }

  /** Records every tab's id as frozen, each id once. */
  freeze(): void {
    freezeIds(this.deps.state, FROZEN[this.kind], this.ids());
  }

  isFrozen(id: string): boolean {
    return isFrozen(this.deps.state, FROZEN[this.kind], id);
  }

  /** A server message in this colour, at the current server time. */
  serverRecord(text: string, messageId: string, color: string): MessageRecord {
    const { senders, state } = this.deps;
    return messageRecord(messageId, senders.server(color), text, state.get().serverTime);
  }

  /** Appends a server message to a conversation that has a list. */
  appendServer(id: string, text: string, messageId: string, color: string): void {
    if (this.has(id)) this.deps.appender.append(id, this.serverRecord(text, messageId, color));
  }

  /** Appends a person's line, stamped with `time`, to the conversation's list. */
  appendChat(id: string, sender: Sender, text: string, messageId: string, time: string): void {
    this.deps.appender.append(id, messageRecord(messageId, sender, text, time));
  }
}
