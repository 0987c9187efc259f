import type { Device } from "../device/types";
import type {
  DebugLog,
  HttpClient,
  LocalStore,
  NativeNotifier,
  NetworkStatus,
  SocketFactory,
  SoundPlayer,
  Timers,
  UiCallbacks,
} from "../platform/types";

/** The page around the client: its width, its resizes, and the root element's style. */
export interface Viewport {
  /** Width of the window's content in pixels. */
  width(): number;
  /** Whether the window is shown (not minimised, not a tab in the background). */
  visible(): boolean;
  /** Calls the listener on every resize or rotation; returns the unsubscribe function. */
  onResize(listener: () => void): () => void;
  /** Sets a CSS custom property on the root element. */
  setStyleVariable(name: string, value: string): void;
  /** Sets the base font size of the page in pixels. */
  setBaseFontSize(px: number): void;
  /** Whether the system's appearance is dark (its light or dark mode). */
  prefersDark(): boolean;
  /** Calls the listener when the system's appearance changes; returns the unsubscribe function. */
  onColorSchemeChange(listener: () => void): () => void;
  /** Calls `run` once the page has drawn its next frame. */
  afterPaint(run: () => void): void;
}

/** Everything the client core is handed by its surroundings: real adapters or test fakes. */
export interface ClientPlatform {
  socketFactory: SocketFactory;
  store: LocalStore;
  timers: Timers;
  http: HttpClient;
  sound: SoundPlayer;
  notifier: NativeNotifier;
  ui: UiCallbacks;
  device: Device;
  log: DebugLog;
  viewport: Viewport;
  network: NetworkStatus;
}
