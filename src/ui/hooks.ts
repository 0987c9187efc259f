import { useCallback, useSyncExternalStore } from "react";
import type { KeyedStore, Store } from "../core/state/Store";
import type { GlobalKey, GlobalRecord } from "../core/state/globalState";
import type { RootView } from "../core/state/rootView";
import { useClient } from "./ClientContext";

/** Followed nowhere: the subscription of a view that is not on screen. */
const unfollowed = () => () => {};

/**
 * Reads one key of a store and re-renders when, and only when, that key is set. Every writer
 * replaces values instead of changing them in place, so the value itself is a valid snapshot.
 *
 * While `live` is false the key is not followed: a view that is not on screen does not redo
 * its work at every change of a busy key (the online users), and the render that brings it
 * back reads the value of that moment, so it never shows an old one.
 */
export function useStoreKey<R extends object, K extends keyof R>(
  store: Store<R>,
  key: K,
  live = true,
): R[K] {
  const subscribe = useCallback(
    (listener: () => void) => store.subscribe(key, listener),
    [store, key],
  );
  const read = useCallback(() => store.get()[key], [store, key]);
  return useSyncExternalStore(live ? subscribe : unfollowed, read, read);
}

/** One fixed key of the application-wide state, followed while `live` (see `useStoreKey`). */
export function useGlobal<K extends GlobalKey>(key: K, live = true): GlobalRecord[K] {
  return useStoreKey(useClient().state, key, live);
}

/** One field of the root's view state (the strip, the selection, the overlay, the connection). */
export function useView<K extends keyof RootView>(key: K): RootView[K] {
  return useStoreKey(useClient().view, key);
}

/**
 * The value kept for one room or private id (its messages, users or settings), followed while
 * `live` (see `useStoreKey`).
 */
export function useKeyed<V>(store: KeyedStore<V>, id: string, live = true): V | undefined {
  const subscribe = useCallback(
    (listener: () => void) => store.subscribe(id, listener),
    [store, id],
  );
  const read = useCallback(() => store.get(id), [store, id]);
  return useSyncExternalStore(live ? subscribe : unfollowed, read, read);
}
