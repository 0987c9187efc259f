/*
 * Pins the exact text that `safeBackgroundImage` and `safeClassName` let into markup, and the
 * addresses that give undefined instead.
 */
import { describe, expect, it } from "vitest";
import { safeBackgroundImage, safeClassName } from "./serverValues";

describe("safeBackgroundImage", () => {
  // The URL parser itself turns a space into %20 and a quote into %22, so these quotes never need
  // the CSS escape. "/kep.jpg" and "" are undefined because `new URL` throws without a base.
  it.each([
    ["an https address", "https://kep.example/a b.jpg", 'url("https://kep.example/a%20b.jpg")'],
    ["an http address", "http://kep.example/a.png", 'url("http://kep.example/a.png")'],
    [
      "quotes cannot close the url",
      'https://x.example/a");color:red;("',
      'url("https://x.example/a%22);color:red;(%22")',
    ],
    ["a javascript: address", "javascript:alert(1)", undefined],
    ["a data: address", "data:image/svg+xml,<svg onload=alert(1)>", undefined],
    ["a relative address", "/kep.jpg", undefined],
    ["an empty address", "", undefined],
  ])("%s", (_case, address, expected) => {
    expect(safeBackgroundImage(address)).toBe(expected);
  });
});

describe("safeClassName", () => {
  it.each([
    ["icon-room_1", "icon-room_1"],
    ['x" onclick="alert(1)', "xonclickalert1"],
    ["a b.c:d", "abcd"],
  ])("%j becomes %j", (value, expected) => expect(safeClassName(value)).toBe(expected));
});
