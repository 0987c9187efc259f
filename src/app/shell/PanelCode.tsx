import { lazy, type ComponentType } from "react";
import type { PanelProps } from "../../tabs/records";

type PanelModule = { default: ComponentType<PanelProps> };

/**
 * A panel whose code is fetched on demand. Once the code is in, the panel renders at once: a
 * lazy component would suspend on its first render even then, and React holds a revealed
 * boundary back for a while after its placeholder, which a panel opened at once must not wait.
 */
export class PanelCode {
  private loaded: ComponentType<PanelProps> | undefined;
  private loading: Promise<ComponentType<PanelProps>> | undefined;
  private readonly Lazy: ComponentType<PanelProps>;
  readonly Panel: ComponentType<PanelProps>;

  constructor(private readonly fetchCode: () => Promise<PanelModule>) {
    this.Lazy = lazy(() => this.load().then((Loaded) => ({ default: Loaded })));
    this.Panel = (props: PanelProps) => {
      const Content = this.loaded ?? this.Lazy;
      return <Content {...props} />;
    };
  }

  /** Fetches the code once; later calls share the first fetch. */
  load(): Promise<ComponentType<PanelProps>> {
    this.loading ??= this.fetchCode().then((module) => (this.loaded = module.default));
    return this.loading;
  }
}
