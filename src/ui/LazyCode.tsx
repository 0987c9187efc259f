import { createContext, lazy, use, type ComponentType } from "react";

/**
 * Which opening of a view renders it: every mount of a `RetryBoundary`, and every retry it
 * offers, is an opening of its own. Code whose fetch failed (a network blip) is fetched again
 * for a later opening, but not for the one it failed in: that one's next render shows the
 * failure, rather than asking the network again at once and for as long as it is down.
 */
export const CodeOpening = createContext<object>({});

interface Fetch<P> {
  readonly code: Promise<ComponentType<P>>;
  /** Renders the code once it is in; suspends until then, and throws if the fetch failed. */
  readonly Lazy: ComponentType<P>;
  readonly opening: object;
  failed: boolean;
}

/**
 * A view whose code is fetched on demand. Once the code is in, the view renders at once: a lazy
 * component would suspend on its first render even then, and React holds a revealed boundary
 * back for a while after its placeholder, which a view opened at once must not wait.
 */
export class LazyCode<P extends object> {
  private loaded: ComponentType<P> | undefined;
  private last: Fetch<P> | undefined;
  readonly View: ComponentType<P>;

  constructor(private readonly fetchCode: () => Promise<{ default: ComponentType<P> }>) {
    const View = (props: P) => {
      const opening = use(CodeOpening);
      const Content = this.loaded ?? this.fetchFor(opening).Lazy;
      return <Content {...props} />;
    };
    this.View = View;
  }

  /** Fetches the code; later calls share the fetch, unless it failed. */
  load(): Promise<ComponentType<P>> {
    return this.fetchFor({}).code;
  }

  private fetchFor(opening: object): Fetch<P> {
    const last = this.last;
    if (last && (!last.failed || last.opening === opening)) return last;
    const code = this.fetchCode().then(
      (module) => (this.loaded = module.default),
      (error: unknown) => {
        fetch.failed = true;
        throw error;
      },
    );
    const fetch: Fetch<P> = {
      code,
      Lazy: lazy(() => code.then((Loaded) => ({ default: Loaded }))),
      opening,
      failed: false,
    };
    this.last = fetch;
    return fetch;
  }
}
