import type { IdRecord } from "./globalState";

/** The list with every id it does not hold yet appended, or the same list when none is new. */
export function withIds(list: IdRecord[], ids: readonly string[]): IdRecord[] {
  const added = ids.filter((id) => !list.some((record) => record.id === id));
  return added.length === 0 ? list : [...list, ...added.map((id) => ({ id }))];
}
