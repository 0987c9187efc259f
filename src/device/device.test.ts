/*
 * Checks how the device layer is chosen and how the client uses a phone, with fake plugins in
 * place of the native ones. The fakes answer with settled promises and log what they are asked;
 * the device built over them goes into a test client, whose state, style variables and logs are
 * then compared. Client calls return before their device work is done, so these tests poll with
 * `vi.waitFor` for the result.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { createTestClient } from "../test/testClient";
import type { CapacitorPlugins } from "./CapacitorDevice";
import { selectDevice } from "./selectDevice";
import type { Device, SafeAreaInsets } from "./types";
import { WebDevice } from "./WebDevice";

/**
 * One shape serves both push events: a registration carries `value`, a registration error carries
 * `error`.
 */
type Listener = (event: { value?: string; error?: string }) => void;

/** Fakes of the device, push and status bar plugins, recording what they were asked. */
function fakePlugins(
  platform: string,
  options: { granted?: boolean; registration?: "ok" | "error" } = {},
) {
  const calls: string[] = [];
  // Holds one listener per event name, so a second one for the same event replaces the first.
  const listeners = new Map<string, Listener>();
  const removed: string[] = [];
  const plugins = {
    device: {
      getInfo: () => {
        calls.push("getInfo");
        return Promise.resolve({ platform });
      },
    },
    push: {
      requestPermissions: () => {
        calls.push("requestPermissions");
        // Only an explicit `false` denies; leaving `granted` out counts as granted.
        return Promise.resolve({ receive: options.granted === false ? "denied" : "granted" });
      },
      register: () => {
        calls.push("register");
        // The outcome arrives as an event after `register` has returned. Even with "error" the
        // returned promise resolves, so the failure reaches `registerPush` through its
        // "registrationError" listener and not through the catch on `register()`.
        queueMicrotask(() => {
          if (options.registration === "error")
            listeners.get("registrationError")?.({ error: "no service" });
          else listeners.get("registration")?.({ value: `${platform}-apns-or-fcm` });
        });
        return Promise.resolve();
      },
      addListener: (event: string, listener: Listener) => {
        listeners.set(event, listener);
        // Removing only notes the event's name; the listener stays in the map.
        return Promise.resolve({ remove: () => (removed.push(event), Promise.resolve()) });
      },
    },
    statusBar: {
      setOverlaysWebView: ({ overlay }: { overlay: boolean }) => {
        calls.push(`overlay:${overlay}`);
        return Promise.resolve();
      },
      setStyle: ({ style }: { style: string }) => {
        calls.push(`style:${style}`);
        return Promise.resolve();
      },
    },
  };
  // The double cast switches off type checking against `CapacitorPlugins`, so a plugin method
  // added there must be added here by hand.
  return { plugins: plugins as unknown as CapacitorPlugins, calls, removed };
}

/**
 * Builds the device through `selectDevice` as inside the shell, so `calls` already holds "getInfo"
 * when a test receives it, and a platform other than "ios" or "android" yields a `WebDevice`.
 */
async function phone(
  platform: string,
  insets: SafeAreaInsets,
  options: Parameters<typeof fakePlugins>[1] & { messaging?: () => Promise<string> } = {},
): Promise<{ device: Device; calls: string[]; removed: string[] }> {
  const fake = fakePlugins(platform, options);
  const device = await selectDevice({
    native: true,
    loadPlugins: () => Promise.resolve(fake.plugins),
    insets: () => Promise.resolve(insets),
    ...(options.messaging ? { messagingToken: options.messaging } : {}),
  });
  return { device, calls: fake.calls, removed: fake.removed };
}

const none = { top: 0, right: 0, bottom: 0, left: 0 };

describe("device selection", () => {
  it("uses the web layer outside the shell without loading the plugins", async () => {
    const loadPlugins = vi.fn();
    const device = await selectDevice({
      native: false,
      loadPlugins,
      insets: () => Promise.resolve(none),
    });
    expect(device).toBeInstanceOf(WebDevice);
    expect(device.platform).toBe("web");
    expect(loadPlugins).not.toHaveBeenCalled();
  });

  it.each(["ios", "android"])(
    "names the platform from the device information: %s",
    async (platform) => {
      const { device, calls } = await phone(platform, none);
      expect(device.platform).toBe(platform);
      // The exact list shows that selecting a device asks for no permission and leaves the status
      // bar alone.
      expect(calls).toEqual(["getInfo"]);
    },
  );

  it("falls back to the web layer when the shell reports the web", async () => {
    const { device } = await phone("web", none);
    expect(device).toBeInstanceOf(WebDevice);
  });
});

describe("the root on a phone", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  // The expected values run top, right, bottom, left, height. Android pads the bottom and counts
  // it in the height, 24 + 48 = 72; on iOS a bottom inset of 34 becomes 0px and the height is the
  // top inset alone, 47.
  it.each([
    ["android", { top: 24, right: 0, bottom: 48, left: 0 }, ["24px", "0px", "48px", "0px", "72px"]],
    ["ios", { top: 47, right: 0, bottom: 34, left: 0 }, ["47px", "0px", "0px", "0px", "47px"]],
    ["ios", { top: 0, right: 44, bottom: 21, left: 44 }, ["0px", "44px", "0px", "44px", "0px"]],
  ])("on %s with insets %j sets the layout variables", async (platform, insets, values) => {
    const { device } = await phone(platform, insets);
    const t = createTestClient({ device });
    t.client.setSafeAreas();
    await vi.waitFor(() => expect(t.fake.styleVariables.size).toBe(5));
    expect(Object.fromEntries(t.fake.styleVariables)).toEqual({
      "--app-safe-area-padding-top": values[0],
      "--app-safe-area-padding-right": values[1],
      "--app-safe-area-padding-bottom": values[2],
      "--app-safe-area-padding-left": values[3],
      "--app-safe-area-height": values[4],
    });
  });

  it("re-reads the insets when the phone is rotated", async () => {
    // The `insets` callback reads this variable at each call, so reassigning it later acts as the
    // rotation.
    let insets = { top: 24, right: 0, bottom: 48, left: 0 };
    const fake = fakePlugins("android");
    const device = await selectDevice({
      native: true,
      loadPlugins: () => Promise.resolve(fake.plugins),
      insets: () => Promise.resolve(insets),
    });
    const t = createTestClient({ device });
    t.client.start();
    await vi.waitFor(() =>
      expect(t.fake.styleVariables.get("--app-safe-area-height")).toBe("72px"),
    );
    insets = { top: 0, right: 24, bottom: 0, left: 48 };
    t.fake.resize();
    await vi.waitFor(() => expect(t.fake.styleVariables.get("--app-safe-area-height")).toBe("0px"));
    // The height is the last variable written in a pass, so once it reads 0px the left padding of
    // the same pass is in place.
    expect(t.fake.styleVariables.get("--app-safe-area-padding-left")).toBe("48px");
  });

  it("at first showing overlays the status bar with the dark style and registers for push", async () => {
    const { device, calls } = await phone("android", none);
    const t = createTestClient({ device });
    t.client.start();
    await vi.waitFor(() => expect(t.client.state.get().FCMToken).toBe("android-apns-or-fcm"));
    // Status bar and push run as separate background tasks, so the check leaves the order of their
    // calls open.
    expect(calls).toEqual(
      expect.arrayContaining(["overlay:true", "style:DARK", "requestPermissions", "register"]),
    );
    t.client.settingsController.chooseTheme("lightgray");
    await vi.waitFor(() => expect(calls.at(-1)).toBe("style:LIGHT"));
  });

  it("on an iPhone hands over the messaging token, not the registration value", async () => {
    const { device, removed } = await phone("ios", none, {
      messaging: () => Promise.resolve("fcm-ios"),
    });
    const t = createTestClient({ device });
    t.client.getToken();
    await vi.waitFor(() => expect(t.client.state.get().FCMToken).toBe("fcm-ios"));
    // The first event to arrive removes both listeners. Sorting keeps the check independent of the
    // order of removal.
    expect(removed.sort()).toEqual(["registration", "registrationError"]);
  });

  it("logs a failed messaging token query and sets no token", async () => {
    const { device } = await phone("ios", none, {
      messaging: () => Promise.reject(new Error("boom")),
    });
    const t = createTestClient({ device });
    t.client.getToken();
    // This prefix comes from the catch around the messaging token query inside `getToken`; other
    // device failures are logged with "device:".
    await vi.waitFor(() =>
      expect(t.fake.logs.some((line) => line.startsWith("i am Error"))).toBe(true),
    );
    expect(t.client.state.get().FCMToken).toBeUndefined();
  });

  it("a refused permission registers nothing", async () => {
    // The fake answers "denied", which makes `getToken` return before it reaches `registerPush`.
    const { device, calls } = await phone("android", none, { granted: false });
    const t = createTestClient({ device });
    t.client.getToken();
    await vi.waitFor(() => expect(calls).toContain("requestPermissions"));
    await Promise.resolve();
    expect(calls).not.toContain("register");
    expect(t.client.state.get().FCMToken).toBeUndefined();
  });

  it("a failed registration is logged, not thrown", async () => {
    const { device } = await phone("android", none, { registration: "error" });
    const t = createTestClient({ device });
    t.client.getToken();
    // The rejected `registerPush` lies outside the inner try of `getToken`, so the shared task
    // wrapper logs it and `setToken` is never reached.
    await vi.waitFor(() =>
      expect(t.fake.logs.some((line) => line.includes("no service"))).toBe(true),
    );
    expect(t.client.state.get().FCMToken).toBeUndefined();
  });
});
