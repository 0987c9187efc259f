/*
 * Checks stored drafts through an in-memory store whose backing map stays visible, so a case can
 * compare what a reader gets with the entries really left on the device. The user's name reaches
 * Drafts as a callback asked on every call; reassigning one variable therefore switches user under
 * the same object. Drafts caches no text, so each get() goes back to the JSON held in the map.
 */
import { describe, expect, it } from "vitest";
import type { LocalStore } from "../platform/types";
import { Drafts, privateDraftKey, roomDraftKey } from "./Drafts";

function memoryStore(
  initial: Record<string, string> = {},
): LocalStore & { map: Map<string, string> } {
  const map = new Map(Object.entries(initial));
  return {
    map,
    get: (key) => map.get(key) ?? null,
    set: (key, value) => void map.set(key, value),
    remove: (key) => void map.delete(key),
  };
}

describe("drafts", () => {
  it("keeps each conversation's text apart and gives it back to a new reader of the store", () => {
    const store = memoryStore();
    const drafts = new Drafts(store, () => "Csilla");
    drafts.set(roomDraftKey("12"), "félig megírt");
    drafts.set(privateDraftKey("Erzsébet"), "szia");
    // A reload: a fresh object over the same device store.
    const again = new Drafts(store, () => "Csilla");
    expect(again.get(roomDraftKey("12"))).toBe("félig megírt");
    // Both spellings become "private:erzsébet", because privateDraftKey lowercases the name.
    expect(again.get(privateDraftKey("erzsébet"))).toBe("szia");
    expect(again.get(roomDraftKey("13"))).toBe("");
  });

  it("drops a conversation's draft on an empty text, and the stored entry with the last one", () => {
    const store = memoryStore();
    const drafts = new Drafts(store, () => "Csilla");
    drafts.set(roomDraftKey("1"), "a");
    drafts.set(roomDraftKey("2"), "b");
    drafts.set(roomDraftKey("1"), "");
    expect(drafts.get(roomDraftKey("1"))).toBe("");
    expect(drafts.get(roomDraftKey("2"))).toBe("b");
    // With "2" gone the map is empty, so set() removes "drafts:csilla" instead of writing "{}".
    drafts.set(roomDraftKey("2"), "");
    expect(store.map.size).toBe(0);
  });

  it("files drafts under the user's name only, never with the session id", () => {
    const store = memoryStore({ sid: "secret-sid" });
    let name = "Csilla";
    const drafts = new Drafts(store, () => name);
    drafts.set(roomDraftKey("1"), "Csilla szövege");
    name = "Bence";
    expect(drafts.get(roomDraftKey("1"))).toBe("");
    drafts.set(roomDraftKey("1"), "Bence szövege");
    // The case itself puts in the "sid" entry, so that entry is left out before the search for its
    // value.
    const stored = [...store.map].filter(([key]) => key !== "sid");
    expect(stored.map(([key]) => key).sort()).toEqual(["drafts:bence", "drafts:csilla"]);
    expect(JSON.stringify(stored)).not.toContain("secret-sid");
  });

  it("forgets everything of the user on logout, and leaves another user's drafts", () => {
    const store = memoryStore();
    let name = "Csilla";
    const drafts = new Drafts(store, () => name);
    drafts.set(roomDraftKey("1"), "marad");
    name = "Bence";
    drafts.set(roomDraftKey("1"), "megy");
    drafts.dropAll();
    expect(drafts.get(roomDraftKey("1"))).toBe("");
    name = "Csilla";
    expect(drafts.get(roomDraftKey("1"))).toBe("marad");
  });

  // "{" makes JSON.parse throw; "[1]" and "5" do parse, and are turned away by the check for a
  // plain object.
  it.each([
    ["not JSON", "{"],
    ["an array", "[1]"],
    ["a number", "5"],
  ])("reads a damaged stored entry (%s) as no drafts", (_, raw) => {
    const drafts = new Drafts(memoryStore({ "drafts:csilla": raw }), () => "Csilla");
    expect(drafts.get(roomDraftKey("1"))).toBe("");
    // set() starts from the empty map that read() gave and overwrites the damaged entry whole.
    drafts.set(roomDraftKey("1"), "új");
    expect(drafts.get(roomDraftKey("1"))).toBe("új");
  });

  it("keeps nothing while no one is named", () => {
    const store = memoryStore();
    new Drafts(store, () => "").set(roomDraftKey("1"), "x");
    expect(store.map.size).toBe(0);
  });
});
