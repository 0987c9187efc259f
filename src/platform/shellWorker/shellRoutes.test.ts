/*
 * Checks which built files the worker keeps and which route a request gets. The kept set is made
 * by running `isShellFile` over a sample build, and the same set is then given to `shellRoute`, so
 * the route cases depend on the filter as well. Most cases are rows of one table under a scope at
 * the host's root; the last test repeats the basic ones under a scope with a path.
 */
import { describe, expect, it } from "vitest";
import { isShellFile, shellRoute, type ShellRoute } from "./shellRoutes";

const SCOPE = "https://chat.example.hu/";
/**
 * Holds one file for each reason to leave something out (a source map, an emoji picture, the
 * worker) beside files that stay.
 */
const built = [
  "index.html",
  "manifest.webmanifest",
  "favicon.svg",
  "assets/app-Bd1.js",
  "assets/app-Bg2.css",
  "assets/RoomPanel-2J6.js",
  "assets/emojiTable-iq8.js",
  "assets/app-Bd1.js.map",
  "emoji/twitter/1f600.png",
  "sw.js",
];
const kept = new Set(built.filter(isShellFile));

describe("the service worker's routes", () => {
  // `assets/emojiTable-iq8.js` stays although its name speaks of emoji, because only paths that
  // begin with `emoji/` are left out. A set keeps its insertion order, so the list follows
  // `built`.
  it("keeps the build's files but its source maps, emoji pictures and itself", () => {
    expect([...kept]).toEqual([
      "index.html",
      "manifest.webmanifest",
      "favicon.svg",
      "assets/app-Bd1.js",
      "assets/app-Bg2.css",
      "assets/RoomPanel-2J6.js",
      "assets/emojiTable-iq8.js",
    ]);
  });

  // A route of undefined means the worker leaves the request to the network. A query is ignored
  // for a navigation, so `index.html?from=push` is still the page, but any other request with one
  // is left alone, even for a kept file. The broken escape makes `decodeURIComponent` throw, which
  // must end as undefined and not as an error in the fetch handler.
  const cases: [string, string, string, string, ShellRoute | undefined][] = [
    // what: method, mode, address, route
    ["the page", "GET", "navigate", SCOPE, "page"],
    ["the page by name", "GET", "navigate", `${SCOPE}index.html?from=push`, "page"],
    ["a kept script", "GET", "cors", `${SCOPE}assets/app-Bd1.js`, "kept"],
    ["a kept style sheet", "GET", "no-cors", `${SCOPE}assets/app-Bg2.css`, "kept"],
    ["the emoji table", "GET", "cors", `${SCOPE}assets/emojiTable-iq8.js`, "kept"],
    ["the manifest", "GET", "cors", `${SCOPE}manifest.webmanifest`, "kept"],
    ["an emoji picture", "GET", "no-cors", `${SCOPE}emoji/twitter/1f600.png`, "picture"],
    [
      "a joined emoji picture",
      "GET",
      "no-cors",
      `${SCOPE}emoji/twitter/1f469-200d-1f4bb.png`,
      "picture",
    ],
    ["the settings file", "GET", "cors", `${SCOPE}config.json`, "settings"],
    // Another build's file: the server says whether it still has it.
    ["a script of another build", "GET", "cors", `${SCOPE}assets/RoomPanel-OLD.js`, undefined],
    ["a source map", "GET", "cors", `${SCOPE}assets/app-Bd1.js.map`, undefined],
    ["the worker itself", "GET", "cors", `${SCOPE}sw.js`, undefined],
    ["the server probe", "HEAD", "cors", SCOPE, undefined],
    ["a probe of the settings", "HEAD", "cors", `${SCOPE}config.json`, undefined],
    ["a kept file asked with a query", "GET", "cors", `${SCOPE}assets/app-Bd1.js?v=2`, undefined],
    ["an account request", "POST", "cors", `${SCOPE}api/login`, undefined],
    ["an account read", "GET", "cors", `${SCOPE}api/getUserData`, undefined],
    ["a link preview", "GET", "cors", `${SCOPE}proxy?url=https%3A%2F%2Fexample.hu`, undefined],
    ["a profile picture", "GET", "no-cors", `${SCOPE}gallery/user-photos/abc.jpg`, undefined],
    ["the chat line's address", "GET", "websocket", `${SCOPE}chatserver/`, undefined],
    ["a legal page", "GET", "navigate", `${SCOPE}aszf`, undefined],
    ["the dev outbox", "GET", "navigate", `${SCOPE}dev/outbox?to=x`, undefined],
    [
      "another host's picture",
      "GET",
      "no-cors",
      "https://kepek.example.hu/emoji/twitter/1f600.png",
      undefined,
    ],
    ["another host's page", "GET", "navigate", "https://accounts.example.hu/", undefined],
    ["another port", "GET", "cors", "https://chat.example.hu:8443/assets/app-Bd1.js", undefined],
    ["a broken escape", "GET", "cors", `${SCOPE}assets/%E0%A4%A.js`, undefined],
  ];

  // The placeholders take the row's values in order, so a failing case is named by its
  // description, method, mode, address and expected route.
  it.each(cases)("%s (%s, %s %s): %s", (_what, method, mode, url, route) => {
    expect(shellRoute({ method, mode, url }, SCOPE, kept)).toBe(route);
  });

  // The scope's path is cut off before the lookup: `/quilora/assets/app-Bd1.js` less `/quilora/`
  // gives `assets/app-Bd1.js`, the form the kept set holds.
  it("takes the scope's path for the build's root", () => {
    const scope = "https://example.hu/quilora/";
    const files = new Set(["assets/app-Bd1.js"]);
    expect(shellRoute({ method: "GET", mode: "navigate", url: scope }, scope, files)).toBe("page");
    expect(
      shellRoute({ method: "GET", mode: "cors", url: `${scope}assets/app-Bd1.js` }, scope, files),
    ).toBe("kept");
    // The site's own root lies outside the worker's scope.
    expect(
      shellRoute({ method: "GET", mode: "navigate", url: "https://example.hu/" }, scope, files),
    ).toBeUndefined();
  });
});
