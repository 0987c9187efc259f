/*
 * Checks, as a table of address, base and result, how picture addresses are made absolute and
 * which inputs give undefined.
 */
import { describe, expect, it } from "vitest";
import { serviceAddress } from "./serviceAddress";

describe("serviceAddress", () => {
  // A leading slash replaces the base's whole path, so "/api" disappears in the first row. The
  // second row keeps it because that base ends in a slash, and "//" takes just the scheme from the
  // base.
  it.each([
    ["/gallery/images/a.jpg", "https://chat.test/api", "https://chat.test/gallery/images/a.jpg"],
    ["thumbnails/a.jpg", "https://chat.test/api/", "https://chat.test/api/thumbnails/a.jpg"],
    ["//kepek2.test/a.jpg", "https://chat.test/api", "https://kepek2.test/a.jpg"],
    ["http://kepek.test/a.jpg", "https://chat.test/api", "http://kepek.test/a.jpg"],
    ["javascript:alert(1)", "https://chat.test/api", undefined],
    ["data:image/png;base64,AAAA", "https://chat.test/api", undefined],
    ["", "https://chat.test/api", undefined],
    [42, "https://chat.test/api", undefined],
    ["/a.jpg", "nem cím", undefined],
  ])("%j against %s gives %s", (address, base, expected) => {
    expect(serviceAddress(address, base)).toBe(expected);
  });
});
