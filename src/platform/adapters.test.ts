/*
 * Runs the browser adapters against small fakes of the page's own objects: storage, notifications,
 * audio, the window and its media query. Each adapter takes its browser object as an argument or
 * from a function it is given, which is what lets a test replace it, make it throw or leave it
 * out. Besides normal use, the cases cover a browser that refuses or lacks the feature, where the
 * adapter has to answer quietly instead of throwing. The fakes record what reaches them, and the
 * assertions read those records.
 */
import { describe, expect, it, vi } from "vitest";
import { createBrowserStore } from "./browserStore";
import { createBrowserViewport } from "./browserViewport";
import { onPageLeave } from "./pageLeave";
import { createWebAudioSound } from "./webAudioSound";
import { createWebNotifier, type NotificationApi } from "./webNotifier";

describe("browser store", () => {
  it("reads, writes and removes texts", () => {
    const data = new Map<string, string>();
    // Backed by a Map, whose undefined for an unknown key is turned into null, as a real Storage
    // answers.
    const storage = {
      getItem: (k: string) => data.get(k) ?? null,
      setItem: (k: string, v: string) => void data.set(k, v),
      removeItem: (k: string) => void data.delete(k),
    } as unknown as Storage;
    const store = createBrowserStore(() => storage);
    store.set("sid", "x");
    expect(store.get("sid")).toBe("x");
    store.remove("sid");
    expect(store.get("sid")).toBeNull();
  });

  it("remembers nothing, without throwing, where storage is refused", () => {
    // The function that hands out the storage throws, not a method of it, as reading localStorage
    // itself can. The store therefore has to call it inside its try block, and not while it is
    // being created.
    const store = createBrowserStore(() => {
      throw new Error("SecurityError");
    });
    expect(() => store.set("sid", "x")).not.toThrow();
    expect(store.get("sid")).toBeNull();
    expect(() => store.remove("sid")).not.toThrow();
  });
});

/**
 * Builds a notification API with a fixed permission and keeps what was shown. Its permission
 * property does not change when a request is granted, so whatever a notifier knows afterwards
 * comes from the answer it kept.
 */
function fakeNotifications(permission: NotificationPermission) {
  const shown: [string, NotificationOptions | undefined][] = [];
  const requestPermission = vi.fn(() => Promise.resolve<NotificationPermission>("granted"));
  // A function declaration, because an arrow function could not be called with `new`.
  function show(title: string, options?: NotificationOptions) {
    shown.push([title, options]);
  }
  const api = Object.assign(show, { permission, requestPermission }) as unknown as NotificationApi;
  return { api, shown, requestPermission };
}

describe("web notifier", () => {
  it.each([
    ["granted", 1],
    ["denied", 0],
    ["default", 0],
  ] as const)("with permission %s shows %i notification(s)", (permission, count) => {
    const fake = fakeNotifications(permission);
    createWebNotifier(() => fake.api).show("Cím", "Szöveg");
    expect(fake.shown).toHaveLength(count);
    if (count) expect(fake.shown[0]).toEqual(["Cím", { body: "Szöveg" }]);
  });

  it("asks for permission once, and only while undecided, answering with the outcome", async () => {
    const undecided = fakeNotifications("default");
    const notifier = createWebNotifier(() => undecided.api);
    expect(notifier.permission()).toBe("default");
    expect(await notifier.requestPermission()).toBe("granted");
    // The fake still says "default" here, so what stops a second question is the "granted" the
    // notifier remembers from the first.
    await notifier.requestPermission();
    expect(undecided.requestPermission).toHaveBeenCalledTimes(1);
    const denied = fakeNotifications("denied");
    expect(await createWebNotifier(() => denied.api).requestPermission()).toBe("denied");
    expect(denied.requestPermission).not.toHaveBeenCalled();
  });

  it("reads the permission once, then keeps what a request or the browser tells it", async () => {
    let permission: NotificationPermission = "default";
    let reads = 0;
    // Stands in until the notifier subscribes; the second argument below then puts the notifier's
    // own listener here, so the test can play the browser's change event.
    let changed: () => void = () => undefined;
    const api = {
      // A getter, so that each read is counted: three calls of permission() may cost one read.
      get permission() {
        reads++;
        return permission;
      },
      requestPermission: () => Promise.resolve<NotificationPermission>("denied"),
    } as unknown as NotificationApi;
    const notifier = createWebNotifier(
      () => api,
      (listener) => (changed = listener),
    );
    expect([notifier.permission(), notifier.permission(), notifier.permission()]).toEqual([
      "default",
      "default",
      "default",
    ]);
    expect(reads).toBe(1);
    await notifier.requestPermission();
    // The getter would still answer "default" at this point, so "denied" can come just from the
    // request's answer.
    expect(notifier.permission()).toBe("denied");
    // The user allows them in the browser's settings.
    permission = "granted";
    // Setting the variable alone tells the notifier nothing; this call is what makes it take up
    // the new value.
    changed();
    expect(notifier.permission()).toBe("granted");
  });

  it("does nothing where the API is missing", async () => {
    const notifier = createWebNotifier(() => undefined);
    expect(() => notifier.show("a", "b")).not.toThrow();
    expect(notifier.permission()).toBe("unsupported");
    expect(await notifier.requestPermission()).toBe("unsupported");
  });
});

describe("web audio sound", () => {
  // Imitates as much of an audio context as a tone needs, and counts how many contexts are made.
  // Each started oscillator leaves its frequency and volume in `started`.
  function fakeContext() {
    const started: { frequency: number; gain: number }[] = [];
    let contexts = 0;
    const create = () => {
      contexts++;
      return {
        state: "running",
        currentTime: 0,
        destination: {},
        resume: () => Promise.resolve(),
        createOscillator() {
          const osc = {
            type: "",
            frequency: { value: 0 },
            gainNode: undefined as { gain: { v: number } } | undefined,
            // Remembers the gain node so that start can read its volume, and returns something
            // connectable, as the real method does, so that calls can be chained.
            connect(node: { gain: { v: number } }) {
              osc.gainNode = node;
              return { connect: () => undefined };
            },
            // Records the values as they are at this moment, so frequency and volume must be set
            // before the start. A gain of -1 means that the oscillator was not connected to a gain
            // node.
            start: () =>
              started.push({ frequency: osc.frequency.value, gain: osc.gainNode?.gain.v ?? -1 }),
            stop: () => undefined,
          };
          return osc;
        },
        createGain() {
          const gain = {
            v: 0,
            // Ignores the time argument, and the ramp below does nothing, so `v` stays at the
            // volume the tone begins with.
            setValueAtTime: (v: number) => void (gain.v = v),
            exponentialRampToValueAtTime: () => undefined,
          };
          return { gain };
        },
      } as unknown as AudioContext;
    };
    return { create, started, count: () => contexts };
  }

  it("synthesises the two sounds at the given volume with one shared context", () => {
    const fake = fakeContext();
    const sound = createWebAudioSound(fake.create);
    sound.play("message", 0.5);
    sound.play("mention", 0.5);
    expect(fake.count()).toBe(1);
    // Two plays start three tones, listed in the order of their start.
    expect(fake.started.map((s) => s.frequency)).toEqual([880, 660, 990]);
    expect(fake.started.every((s) => s.gain === 0.5)).toBe(true);
  });

  it("skips sounds where audio is unavailable", () => {
    const sound = createWebAudioSound(() => {
      throw new Error("no audio");
    });
    expect(() => sound.play("message", 0.5)).not.toThrow();
  });
});

describe("page leave", () => {
  it("runs when the page is hidden or left, not when it is shown again", () => {
    const doc = Object.assign(new EventTarget(), { visibilityState: "visible" });
    const win = Object.assign(new EventTarget(), { document: doc });
    const hide = (state: string) => {
      // The state has to change before the event goes out, because a listener reads it while
      // handling the event.
      doc.visibilityState = state;
      doc.dispatchEvent(new Event("visibilitychange"));
    };
    const run = vi.fn();
    onPageLeave(run, win as unknown as Window);
    hide("hidden");
    expect(run).toHaveBeenCalledTimes(1);
    hide("visible");
    expect(run).toHaveBeenCalledTimes(1);
    // The document still says "visible", so this second run is owed to the pagehide event alone.
    win.dispatchEvent(new Event("pagehide"));
    expect(run).toHaveBeenCalledTimes(2);
  });
});

describe("browser viewport", () => {
  const page = { documentElement: {} };

  it("reads the system's appearance and tells its changes until the listener is taken off", () => {
    // One object serves the whole test: the viewport keeps it and reads `matches` afresh, which is
    // why changing it below shows in prefersDark().
    const query = Object.assign(new EventTarget(), { matches: true });
    const matchMedia = vi.fn(() => query);
    const viewport = createBrowserViewport({ document: page, matchMedia } as unknown as Window);
    expect(matchMedia).toHaveBeenCalledWith("(prefers-color-scheme: dark)");
    expect(viewport.prefersDark()).toBe(true);
    const listener = vi.fn();
    const stop = viewport.onColorSchemeChange(listener);
    query.matches = false;
    query.dispatchEvent(new Event("change"));
    expect(listener).toHaveBeenCalledOnce();
    expect(viewport.prefersDark()).toBe(false);
    stop();
    // The count stays at one, so stop() really took the listener off.
    query.dispatchEvent(new Event("change"));
    expect(listener).toHaveBeenCalledOnce();
  });

  it("counts a window without media queries as light, and never calls", () => {
    const viewport = createBrowserViewport({ document: page } as unknown as Window);
    expect(viewport.prefersDark()).toBe(false);
    // Even without a media query the subscription returns a function, so callers can end it
    // without a check; calling it here proves that.
    viewport.onColorSchemeChange(() => undefined)();
  });
});
