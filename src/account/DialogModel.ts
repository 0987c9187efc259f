type Listener = () => void;

/**
 * The state of one account dialog outside React: replaced whole on every change, so a view
 * reads it as one snapshot and the logic is tested without a page.
 */
export class DialogModel<S extends object> {
  private current: Readonly<S>;
  private readonly listeners = new Set<Listener>();

  constructor(initial: S) {
    this.current = initial;
  }

  get state(): Readonly<S> {
    return this.current;
  }

  readonly subscribe = (listener: Listener): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  protected update(patch: Partial<S>): void {
    this.current = { ...this.current, ...patch };
    for (const listener of [...this.listeners]) listener();
  }
}
