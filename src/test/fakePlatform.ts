/**
 * A platform made of fakes for tests of the core and of views: sockets that record what the
 * client sends and let the test push server lines, a store in memory, timers that follow
 * vi.useFakeTimers, and recorders for toasts, alerts, sounds and native notifications.
 */
import { createSession } from "../app/session";
import { provideSessionCode } from "../app/sessionCode";
import type { ClientPlatform } from "../core/ClientPlatform";
import type { DeploymentConfig } from "../core/state/globalState";
import type { ServerCommand, ServerFields } from "../../protocol/lineCommands";
import { encodeServerLine } from "../../protocol/lines";
import { lineLogText } from "../core/protocol/logText";
import type { Device, PlatformName, SafeAreaInsets, ThemeMode } from "../device/types";
import type {
  AlertIcon,
  HttpClient,
  NotificationConsent,
  SocketHandlers,
  SoundKind,
  Toast,
} from "../platform/types";

// A page fetches the session's code when a session is on its way; here it is at hand, so a
// line given to a test's client is handled at once.
provideSessionCode(createSession);

export const testConfig: DeploymentConfig = {
  chatServerUrl: "ws://chat.test/chatserver/",
  apiUrl: "http://chat.test/api",
  profileImageUrl: "http://chat.test/gallery/user-photos",
  proxyUrl: "http://chat.test/proxy",
  aszfUrl: "http://chat.test/aszf",
  privacyUrl: "http://chat.test/adatvedelem",
  rulesUrl: "http://chat.test/szabalyzat",
  email: "support@chat.test",
  version: "1.2.3",
};

const utf8 = new TextEncoder();

export class FakeSocket {
  /** Lines sent by the client, each without its trailing "\n". */
  readonly sent: string[] = [];
  /** Raw frames as sent, "\n" included. */
  readonly frames: string[] = [];
  closed = false;

  constructor(
    readonly url: string,
    readonly protocol: string,
    private readonly handlers: SocketHandlers,
  ) {}

  send(text: string): void {
    this.frames.push(text);
    this.sent.push(text.endsWith("\n") ? text.slice(0, -1) : text);
  }

  close(): void {
    this.closed = true;
  }

  /** The lines sent, each split into its fields. */
  get lines(): string[][] {
    return this.sent.map((line) => line.split("\u0000"));
  }

  /** The commands sent, in order. */
  get commands(): string[] {
    return this.lines.map((line) => line[0] ?? "");
  }

  open(): void {
    this.handlers.onOpen();
  }

  error(): void {
    this.handlers.onError();
  }

  /** The server ends the connection. */
  serverClose(): void {
    this.closed = true;
    this.handlers.onClose();
  }

  /** Delivers one raw line, as a binary frame. */
  receiveRaw(text: string): void {
    this.handlers.onMessage(utf8.encode(text));
  }

  /** Delivers one server line built from the command table. */
  receive<C extends ServerCommand>(command: C, fields: ServerFields<C>): void {
    this.receiveRaw(encodeServerLine(command, fields));
  }
}

export class FakeDevice implements Device {
  insets: SafeAreaInsets = { top: 0, right: 0, bottom: 0, left: 0 };
  pushGranted = true;
  registrationValue = "reg-token";
  messaging: () => Promise<string> = () => Promise.resolve("messaging-token");
  readonly calls: string[] = [];
  readonly styles: ThemeMode[] = [];

  constructor(readonly platform: PlatformName = "web") {}

  requestPushPermission(): Promise<boolean> {
    this.calls.push("requestPushPermission");
    return Promise.resolve(this.pushGranted);
  }

  registerPush(): Promise<string> {
    this.calls.push("registerPush");
    return Promise.resolve(this.registrationValue);
  }

  messagingToken(): Promise<string> {
    this.calls.push("messagingToken");
    return this.messaging();
  }

  safeAreaInsets(): Promise<SafeAreaInsets> {
    return Promise.resolve({ ...this.insets });
  }

  setStatusBarOverlay(overlay: boolean): Promise<void> {
    this.calls.push(`overlay:${overlay}`);
    return Promise.resolve();
  }

  setStatusBarStyle(mode: ThemeMode): Promise<void> {
    this.styles.push(mode);
    return Promise.resolve();
  }
}

export interface FakePlatformOptions {
  /** Initial local store contents. */
  stored?: Record<string, string>;
  /** A FakeDevice on the web unless given. */
  device?: Device;
  /** Window width in pixels. */
  width?: number;
  http?: HttpClient;
  /** Whether the system's appearance is dark at the start; light unless given. */
  prefersDark?: boolean;
}

export interface FakePlatform {
  platform: ClientPlatform;
  sockets: FakeSocket[];
  /** The newest socket; throws when none was opened. */
  socket(): FakeSocket;
  stored: Map<string, string>;
  toasts: Toast[];
  alerts: { title: string; text: string; icon: AlertIcon | undefined }[];
  sounds: { kind: SoundKind; volume: number }[];
  nativeNotifications: { title: string; body: string }[];
  permissionRequests: number;
  /** What the notifier reports and what a permission request answers. */
  notificationConsent: NotificationConsent;
  logs: string[];
  styleVariables: Map<string, string>;
  baseFontSizes: number[];
  device: Device;
  width: number;
  /** Whether the window is shown. */
  visible: boolean;
  /** Fires the resize listeners. */
  resize(width?: number): void;
  /** What the network reports: the device's flag, the server's answer, the questions asked. */
  network: { online: boolean; serverAnswers: boolean; asked: number; change(): void };
  /** Whether the system's appearance is dark; light unless set. */
  prefersDark: boolean;
  /** The system's appearance changes: fires the colour scheme listeners. */
  setPrefersDark(dark: boolean): void;
}

export function createFakePlatform(options: FakePlatformOptions = {}): FakePlatform {
  const resizeListeners = new Set<() => void>();
  const networkListeners = new Set<() => void>();
  const schemeListeners = new Set<() => void>();
  const fake: FakePlatform = {
    sockets: [],
    socket() {
      const last = fake.sockets.at(-1);
      if (!last) throw new Error("no socket was opened");
      return last;
    },
    stored: new Map(Object.entries(options.stored ?? {})),
    toasts: [],
    alerts: [],
    sounds: [],
    nativeNotifications: [],
    permissionRequests: 0,
    notificationConsent: "default",
    logs: [],
    styleVariables: new Map(),
    baseFontSizes: [],
    device: options.device ?? new FakeDevice(),
    width: options.width ?? 1280,
    visible: true,
    resize(width) {
      if (width !== undefined) fake.width = width;
      for (const listener of resizeListeners) listener();
    },
    network: {
      online: true,
      serverAnswers: true,
      asked: 0,
      change() {
        for (const listener of networkListeners) listener();
      },
    },
    prefersDark: options.prefersDark ?? false,
    setPrefersDark(dark) {
      fake.prefersDark = dark;
      for (const listener of schemeListeners) listener();
    },
    platform: undefined as unknown as ClientPlatform,
  };
  fake.platform = {
    socketFactory: (url, protocol, handlers) => {
      const socket = new FakeSocket(url, protocol, handlers);
      fake.sockets.push(socket);
      return socket;
    },
    store: {
      get: (key) => fake.stored.get(key) ?? null,
      set: (key, value) => void fake.stored.set(key, value),
      remove: (key) => void fake.stored.delete(key),
    },
    timers: {
      setTimeout: (callback, ms) => setTimeout(callback, ms),
      clearTimeout: (handle) => clearTimeout(handle as ReturnType<typeof setTimeout>),
      setInterval: (callback, ms) => setInterval(callback, ms),
      clearInterval: (handle) => clearInterval(handle as ReturnType<typeof setInterval>),
      now: () => Date.now(),
    },
    http: options.http ?? {
      postForm: () => Promise.resolve({ ok: false, reason: "network" }),
    },
    sound: { play: (kind, volume) => void fake.sounds.push({ kind, volume }) },
    notifier: {
      show: (title, body) => void fake.nativeNotifications.push({ title, body }),
      permission: () => fake.notificationConsent,
      requestPermission: () => {
        fake.permissionRequests++;
        return Promise.resolve(fake.notificationConsent);
      },
    },
    ui: {
      toast: (toast) => void fake.toasts.push(toast),
      alert: (title, text, icon) => void fake.alerts.push({ title, text, icon }),
    },
    device: fake.device,
    log: {
      debug: (...parts) => void fake.logs.push(parts.map(String).join(" ")),
      received: (text) => void fake.logs.push(lineLogText(text)),
    },
    viewport: {
      width: () => fake.width,
      visible: () => fake.visible,
      onResize: (listener) => {
        resizeListeners.add(listener);
        return () => resizeListeners.delete(listener);
      },
      setStyleVariable: (name, value) => void fake.styleVariables.set(name, value),
      setBaseFontSize: (px) => void fake.baseFontSizes.push(px),
      prefersDark: () => fake.prefersDark,
      onColorSchemeChange: (listener) => {
        schemeListeners.add(listener);
        return () => schemeListeners.delete(listener);
      },
      afterPaint: (run) => void setTimeout(run, 0),
    },
    network: {
      online: () => fake.network.online,
      serverAnswers: () => {
        fake.network.asked++;
        return Promise.resolve(fake.network.serverAnswers);
      },
      onChange: (listener) => {
        networkListeners.add(listener);
        return () => networkListeners.delete(listener);
      },
    },
  };
  return fake;
}
