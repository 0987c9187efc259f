import { splitNameLists } from "../../protocol/entries";
import type { GlobalState } from "../core/state/globalState";
import { nameHash } from "../core/protocol/nameHash";
import type { RelationRecord } from "./records";

/** What a relation list works with. */
export interface RelationControllerDeps {
  readonly state: GlobalState;
}

/**
 * A relation list of the user (favorites or ignores) kept under one key of the state. It
 * changes only on the server's confirmations; the views send the requests.
 */
export class RelationController {
  /** Names of the list last read, so the test run for every room message stays cheap. */
  private names: { list: readonly RelationRecord[]; names: Set<string> } | undefined;

  constructor(
    readonly chatClient: RelationControllerDeps,
    private readonly key: "favorites" | "ignores",
    /** A whole line is the server's whole list: it replaces what is held instead of adding. */
    private readonly lineIsWholeList = false,
  ) {}

  private get list(): RelationRecord[] {
    return this.chatClient.state.get()[this.key];
  }

  private store(list: RelationRecord[]): void {
    this.chatClient.state.set({ [this.key]: list });
  }

  /** Adds the name unless it is listed already; an empty name names nobody. */
  appendUsers(name: string): void {
    if (!name || this.includes(name)) return;
    this.store([...this.list, { id: nameHash(name), name }]);
  }

  /** Removes the first record of this name, if any. */
  deleteUser(name: string): void {
    const at = this.returnUserArrayIndex(name);
    if (at < 0) return;
    this.store(this.list.filter((_, i) => i !== at));
  }

  /**
   * The name-list fields of a line, merged in, or in place of the list held when the line is
   * the whole list; empty names are skipped.
   */
  listItemProcess(fields: readonly string[]): void {
    const whole = this.lineIsWholeList;
    const next = whole ? [] : [...this.list];
    const held = new Set(next.map((r) => r.name));
    for (const name of splitNameLists(fields)) {
      if (held.has(name)) continue;
      held.add(name);
      next.push({ id: nameHash(name), name });
    }
    const same = next.length === this.list.length && (!whole || next.every(sameAsHeld(this.list)));
    if (!same) this.store(next);
  }

  returnUserArrayIndex(name: string): number {
    const id = nameHash(name);
    return this.list.findIndex((r) => r.id === id);
  }

  /** A record with exactly this name is listed. */
  includes(name: string): boolean {
    const list = this.list;
    // Most users ignore nobody: no set, and no digest of the name, for every line.
    if (list.length === 0) return false;
    if (this.names?.list !== list) this.names = { list, names: new Set(list.map((r) => r.name)) };
    return this.names.names.has(name);
  }
}

const sameAsHeld =
  (held: readonly RelationRecord[]) =>
  (record: RelationRecord, i: number): boolean =>
    held[i]?.name === record.name;
