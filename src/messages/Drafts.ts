import type { LocalStore } from "../platform/types";

/** Everything a user left typed, by conversation key. */
type DraftMap = Map<string, string>;

const KEY_PREFIX = "drafts:";

/** The conversation key of a room's input. */
export function roomDraftKey(roomID: string): string {
  return `room:${roomID}`;
}

/**
 * The conversation key of a private conversation's input. The partner's name, not the
 * conversation's id: the server hands a new id on a re-key or after a reload.
 */
export function privateDraftKey(partnerName: string): string {
  return `private:${partnerName.toLowerCase()}`;
}

/**
 * What was typed into a conversation's input and not yet sent, kept on the device under the
 * user's name, so switching tabs, closing a conversation or a reload loses nothing. The
 * session id never goes into the key: a draft belongs to the person, not to one login.
 */
export class Drafts {
  constructor(
    private readonly store: LocalStore,
    private readonly username: () => string,
  ) {}

  get(key: string): string {
    return this.read(this.username()).get(key) ?? "";
  }

  /** Keeps the text; an empty text drops the conversation's draft. */
  set(key: string, text: string): void {
    const name = this.username();
    if (name === "") return;
    const drafts = this.read(name);
    if ((drafts.get(key) ?? "") === text) return;
    if (text === "") drafts.delete(key);
    else drafts.set(key, text);
    if (drafts.size === 0) this.store.remove(storeKey(name));
    else this.store.set(storeKey(name), JSON.stringify(Object.fromEntries(drafts)));
  }

  /** Logout or a deleted account: nothing the user typed stays on the device. */
  dropAll(name: string = this.username()): void {
    if (name !== "") this.store.remove(storeKey(name));
  }

  private read(name: string): DraftMap {
    const drafts: DraftMap = new Map();
    if (name === "") return drafts;
    const raw = this.store.get(storeKey(name));
    if (raw === null) return drafts;
    try {
      const parsed: unknown = JSON.parse(raw);
      if (typeof parsed !== "object" || parsed === null || Array.isArray(parsed)) return drafts;
      for (const [key, text] of Object.entries(parsed)) {
        if (typeof text === "string") drafts.set(key, text);
      }
    } catch {
      // A damaged entry reads as no drafts; the next change writes a sound one.
    }
    return drafts;
  }
}

function storeKey(name: string): string {
  return KEY_PREFIX + name.toLowerCase();
}
