/*
 * Pins how endpoints are built and overridden, using hand-written page addresses so no browser
 * location is needed. The defaults made from the https address are then the base onto which each
 * merge case lays its overrides.
 */
import { describe, expect, it } from "vitest";
import { defaultConfig, mergeConfig } from "./config";

/**
 * The host carries a port here, so the expected socket address shows that the port survives along
 * with the scheme change.
 */
const plain = { protocol: "http:", host: "chat.example:8080", origin: "http://chat.example:8080" };
const secure = { protocol: "https:", host: "chat.example", origin: "https://chat.example" };

describe("defaultConfig", () => {
  it("derives every address from the page origin", () => {
    expect(defaultConfig(plain, "1.2.3")).toEqual({
      chatServerUrl: "ws://chat.example:8080/chatserver/",
      apiUrl: "http://chat.example:8080/api",
      profileImageUrl: "http://chat.example:8080/gallery/user-photos",
      proxyUrl: "http://chat.example:8080/proxy",
      aszfUrl: "http://chat.example:8080/aszf",
      privacyUrl: "http://chat.example:8080/adatvedelem",
      rulesUrl: "http://chat.example:8080/szabalyzat",
      email: "support@localhost",
      version: "1.2.3",
    });
  });

  it("uses a secure socket when the page is served over https", () => {
    expect(defaultConfig(secure, "1").chatServerUrl).toBe("wss://chat.example/chatserver/");
  });
});

describe("mergeConfig", () => {
  const defaults = defaultConfig(secure, "1.0.0");

  it("replaces only the keys the file gives", () => {
    const merged = mergeConfig(defaults, {
      apiUrl: "https://api.example/v1",
      email: "help@chat.example",
    });
    expect(merged).toEqual({
      ...defaults,
      apiUrl: "https://api.example/v1",
      email: "help@chat.example",
    });
  });

  // Null, a list and a text are turned away before any key is read; the other rows reach the key
  // loop. In the literal, __proto__ sets the prototype, so its apiUrl is inherited rather than
  // own, and the own-key check skips it.
  it.each([
    ["null", null],
    ["a list", ["apiUrl"]],
    ["a text", "apiUrl"],
    ["unknown keys", { somethingElse: "x", __proto__: { apiUrl: "https://evil.example" } }],
    ["non-text values", { apiUrl: 42, chatServerUrl: { url: "x" }, version: true }],
    ["empty texts", { apiUrl: "", chatServerUrl: "   " }],
  ])("keeps the defaults for %s", (_label, overrides) => {
    expect(mergeConfig(defaults, overrides)).toEqual(defaults);
  });

  it("does not change the defaults it was given", () => {
    // A copy is needed: comparing the object with itself would pass even after a change.
    const before = { ...defaults };
    mergeConfig(defaults, { apiUrl: "https://other.example" });
    expect(defaults).toEqual(before);
  });
});
