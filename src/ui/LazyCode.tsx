import { lazy, type ComponentType } from "react";

/**
 * A view whose code is fetched on demand. Once the code is in, the view renders at once: a lazy
 * component would suspend on its first render even then, and React holds a revealed boundary
 * back for a while after its placeholder, which a view opened at once must not wait.
 */
export class LazyCode<P extends object> {
  private loaded: ComponentType<P> | undefined;
  private loading: Promise<ComponentType<P>> | undefined;
  private readonly Lazy: ComponentType<P>;
  readonly View: ComponentType<P>;

  constructor(private readonly fetchCode: () => Promise<{ default: ComponentType<P> }>) {
    this.Lazy = lazy(() => this.load().then((Loaded) => ({ default: Loaded })));
    this.View = (props: P) => {
      const Content = this.loaded ?? this.Lazy;
      return <Content {...props} />;
    };
  }

  /** Fetches the code once; later calls share the first fetch. */
  load(): Promise<ComponentType<P>> {
    this.loading ??= this.fetchCode().then((module) => (this.loaded = module.default));
    return this.loading;
  }
}
