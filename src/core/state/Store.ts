type Listener = () => void;

/** Stands for "no value" in the journal of a keyed store. */
const ABSENT = Symbol("absent");

interface Restorable {
  restore(key: unknown, value: unknown): void;
}

/**
 * Remembers, while a piece of work runs, every value the stores that share it replace, so
 * that work which fails part-way can be taken back instead of leaving some values changed and
 * others not. Recording is one check per set while no work runs, and three pushes during it.
 */
export class StoreJournal {
  private active = false;
  /** Store, key and replaced value, flat, in the order they were set. */
  private readonly entries: unknown[] = [];

  begin(): void {
    this.active = true;
  }

  /** The work succeeded: forget what was remembered. */
  commit(): void {
    this.active = false;
    if (this.entries.length > 0) this.entries.length = 0;
  }

  /** The work failed: every replaced value goes back, newest first, telling its listeners. */
  rollback(): void {
    this.active = false;
    const entries = this.entries.splice(0);
    for (let at = entries.length - 3; at >= 0; at -= 3) {
      (entries[at] as Restorable).restore(entries[at + 1], entries[at + 2]);
    }
  }

  record(store: Restorable, key: unknown, value: unknown): void {
    if (this.active) this.entries.push(store, key, value);
  }
}

/**
 * A record of named values with per-key subscriptions. `set` replaces the given keys and then
 * calls only the listeners of those keys, so its cost follows the number of listeners of the
 * keys set, not the number of listeners overall. A read right after a set sees the new values.
 */
export class Store<R extends object> {
  private readonly record: R;
  private readonly listeners = new Map<keyof R, Set<Listener>>();

  constructor(
    initial: R,
    private readonly journal?: StoreJournal,
  ) {
    this.record = { ...initial };
  }

  get(): Readonly<R> {
    return this.record;
  }

  set(patch: Partial<R>): void {
    const keys = Object.keys(patch) as (keyof R)[];
    const journal = this.journal;
    for (const key of keys) {
      journal?.record(this, key, this.record[key]);
      this.record[key] = patch[key] as R[keyof R];
    }
    this.notify(keys);
  }

  /** The journal puts a replaced value back. */
  restore(key: unknown, value: unknown): void {
    this.record[key as keyof R] = value as R[keyof R];
    this.notify([key as keyof R]);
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

  constructor(private readonly journal?: StoreJournal) {}

  get(id: string): V | undefined {
    return this.values.get(id);
  }

  has(id: string): boolean {
    return this.values.has(id);
  }

  set(id: string, value: V): void {
    this.journal?.record(this, id, this.values.has(id) ? this.values.get(id) : ABSENT);
    this.values.set(id, value);
    this.notify(id);
  }

  delete(id: string): void {
    if (!this.values.has(id)) return;
    this.journal?.record(this, id, this.values.get(id));
    this.values.delete(id);
    this.notify(id);
  }

  /** The journal puts a replaced value back, or takes away one that was not there. */
  restore(id: unknown, value: unknown): void {
    if (value === ABSENT) this.values.delete(id as string);
    else this.values.set(id as string, value as V);
    this.notify(id as string);
  }

  private notify(id: string): void {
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
