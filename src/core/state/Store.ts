type Listener = () => void;

/**
 * A record of named values with per-key subscriptions. `set` replaces the given keys and then
 * calls only the listeners of those keys, so its cost follows the number of listeners of the
 * keys set, not the number of listeners overall. A read right after a set sees the new values.
 */
export class Store<R extends object> {
  private readonly record: R;
  private readonly listeners = new Map<keyof R, Set<Listener>>();

  constructor(initial: R) {
    this.record = { ...initial };
  }

  get(): Readonly<R> {
    return this.record;
  }

  set(patch: Partial<R>): void {
    const keys = Object.keys(patch) as (keyof R)[];
    for (const key of keys) this.record[key] = patch[key] as R[keyof R];
    this.notify(keys);
  }

  subscribe(key: keyof R, listener: Listener): () => void {
    let set = this.listeners.get(key);
    if (!set) {
      set = new Set();
      this.listeners.set(key, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(key) === set) this.listeners.delete(key);
    };
  }

  private notify(keys: readonly (keyof R)[]): void {
    if (keys.length === 1) {
      const only = this.listeners.get(keys[0] as keyof R);
      if (only) for (const listener of [...only]) listener();
      return;
    }
    // A listener subscribed to several of the keys set runs once.
    const pending = new Set<Listener>();
    for (const key of keys) {
      const set = this.listeners.get(key);
      if (set) for (const listener of set) pending.add(listener);
    }
    for (const listener of pending) listener();
  }
}

/**
 * Values kept per room or private id. A separate namespace from the fixed keys, so an id such
 * as "online" or "user" can never overwrite a fixed key.
 */
export class KeyedStore<V> {
  private readonly values = new Map<string, V>();
  private readonly listeners = new Map<string, Set<Listener>>();

  get(id: string): V | undefined {
    return this.values.get(id);
  }

  has(id: string): boolean {
    return this.values.has(id);
  }

  set(id: string, value: V): void {
    this.values.set(id, value);
    const set = this.listeners.get(id);
    if (set) for (const listener of [...set]) listener();
  }

  delete(id: string): void {
    if (!this.values.delete(id)) return;
    const set = this.listeners.get(id);
    if (set) for (const listener of [...set]) listener();
  }

  ids(): string[] {
    return [...this.values.keys()];
  }

  subscribe(id: string, listener: Listener): () => void {
    let set = this.listeners.get(id);
    if (!set) {
      set = new Set();
      this.listeners.set(id, set);
    }
    set.add(listener);
    return () => {
      set.delete(listener);
      if (set.size === 0 && this.listeners.get(id) === set) this.listeners.delete(id);
    };
  }
}
