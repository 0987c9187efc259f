/**
 * What the client core needs from its surroundings. The browser build passes real adapters
 * (this folder); tests and benchmarks pass fakes. Nothing outside this folder touches the
 * underlying browser or device APIs.
 */

/** Callbacks of one socket; each belongs to one connection attempt. */
export interface SocketHandlers {
  onOpen(): void;
  onClose(): void;
  onError(): void;
  /** One received frame: binary frames as bytes, text frames as text. */
  onMessage(data: Uint8Array | string): void;
}

export interface ChatSocket {
  /** Sends one text frame. */
  send(text: string): void;
  close(): void;
}

export type SocketFactory = (url: string, protocol: string, handlers: SocketHandlers) => ChatSocket;

/** The persistent key-value store of texts. */
export interface LocalStore {
  get(key: string): string | null;
  set(key: string, value: string): void;
  remove(key: string): void;
}

/** What the platform's timers hand back: a number in a browser, an object in Node. */
export type TimerHandle = number | object;

export interface Timers {
  setTimeout(callback: () => void, ms: number): TimerHandle;
  clearTimeout(handle: TimerHandle): void;
  setInterval(callback: () => void, ms: number): TimerHandle;
  clearInterval(handle: TimerHandle): void;
  /** Milliseconds since the epoch. */
  now(): number;
}

export type FormPart =
  { name: string; value: string } | { name: string; file: Blob; filename: string };

/** The outcome of one HTTP request; transport failures are values, not exceptions. */
export type HttpResult =
  | { ok: true; status: number; body: string }
  | { ok: false; reason: "network" | "status"; status?: number };

export interface HttpClient {
  postForm(url: string, parts: readonly FormPart[]): Promise<HttpResult>;
}

export type SoundKind = "message" | "mention";

export interface SoundPlayer {
  play(kind: SoundKind, volume: number): void;
}

/** Whether the system's notifications may be shown; "unsupported" where they do not exist. */
export type NotificationConsent = "granted" | "denied" | "default" | "unsupported";

export interface NativeNotifier {
  /** Shows a native notification when permission was granted; otherwise does nothing. */
  show(title: string, body: string): void;
  permission(): NotificationConsent;
  /** Asks for permission and answers with the outcome; call only from a user gesture. */
  requestPermission(): Promise<NotificationConsent>;
}

export type AlertIcon = "success" | "info" | "warning" | "error";

export interface Toast {
  title: string;
  text: string;
  /** Milliseconds. */
  duration: number;
  /** What a click on the toast opens; a toast without it only informs. */
  open?: () => void;
  /** The text's emoji are drawn as pictures. */
  emoji?: boolean;
}

/** Toasts and alert dialogs, drawn by the view layer. */
export interface UiCallbacks {
  toast(toast: Toast): void;
  /** Without an icon kind the dialog shows no symbol. */
  alert(title: string, text: string, icon?: AlertIcon): void;
}

export interface DebugLog {
  debug(...parts: unknown[]): void;
  /**
   * A received protocol line's text as it came, its fields separated as on the wire, written
   * as its `lineLogText`. The log gets the text itself, not the log's text: every line passes
   * here, and a log that writes nowhere then costs nothing per line. Holding the text holds
   * nothing more than the line's fields do, as they are cut from it.
   */
  received(text: string): void;
}

/** Whether the chat's server can be reached from here. */
export interface NetworkStatus {
  /** False when the device knows it has no network at all. */
  online(): boolean;
  /** Asks the server whether it answers at all; false when no answer comes. */
  serverAnswers(): Promise<boolean>;
  /** The device's network came or went; returns the unsubscribe function. */
  onChange(listener: () => void): () => void;
}
