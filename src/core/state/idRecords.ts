import type { GlobalState, IdRecord } from "./globalState";

/** The keys that list the rooms and private conversations frozen at a dropped connection. */
export type FrozenKey = "freezedRooms" | "freezedPrivates";

/** The list with every id it does not hold yet appended, or the same list when none is new. */
function withIds(list: IdRecord[], ids: readonly string[]): IdRecord[] {
  const added = ids.filter((id) => !list.some((record) => record.id === id));
  return added.length === 0 ? list : [...list, ...added.map((id) => ({ id }))];
}

/** Adds the ids to the frozen list under the key, each id once. */
export function freezeIds(state: GlobalState, key: FrozenKey, ids: readonly string[]): void {
  const frozen = state.get()[key];
  const next = withIds(frozen, ids);
  if (next !== frozen) state.set({ [key]: next });
}

/** The id is listed under the key. */
export function isFrozen(state: GlobalState, key: FrozenKey, id: string): boolean {
  return state.get()[key].some((record) => record.id === id);
}
