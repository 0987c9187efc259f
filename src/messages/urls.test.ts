/*
 * Pins how addresses typed in messages are found, completed and opened, and how a file extension
 * is read from them. The cases use literal input and output pairs, so they also fix details such
 * as letter case and added slashes.
 */
import { describe, expect, it } from "vitest";
import { findLinks, getUrlExtension, getValidUrl, openableUrl } from "./urls";

describe("getValidUrl", () => {
  it.each([
    ["example.com", "http://example.com"],
    ["://example.com", "http://example.com"],
    ["HTTPS://example.com/a", "HTTPS://example.com/a"],
    ["ftps://x.hu", "ftps://x.hu"],
    ["  http://x.hu/a%20b  ", "http://x.hu/ab"],
    ["x.hu/%C3%A1", "http://x.hu/á"],
    ["javascript:alert(1)", "http://javascript:alert(1)"],
  ])("%j gives %j", (input, output) => {
    expect(getValidUrl(input)).toBe(output);
  });

  it("throws on a broken percent-encoding", () => {
    expect(() => getValidUrl("http://x.hu/%E0%A4%A")).toThrow();
  });
});

describe("openableUrl", () => {
  // The broken encoding that makes getValidUrl throw gives undefined here.
  it.each([
    ["http://x.hu/a", "http://x.hu/a"],
    ["www.x.hu", "http://www.x.hu/"],
    ["ftp://x.hu/f", "ftp://x.hu/f"],
    ["http://x.hu/%E0%A4%A", undefined],
  ])("%j", (input, output) => {
    expect(openableUrl(input)).toBe(output);
  });
});

describe("getUrlExtension", () => {
  // Dots in the host, query or fragment do not count, and the letter case is kept.
  it.each([
    ["http://x.hu/", ""],
    ["http://x.hu/a/kep.jpg?x=1.png#y.gif", "jpg"],
    ["http://x.hu/a/kep.JPG", "JPG"],
    ["http://x.hu/oldal", ""],
    ["http://x.hu/a.tar.gz", "gz"],
  ])("%j has %j", (url, extension) => {
    expect(getUrlExtension(url)).toBe(extension);
  });
});

describe("findLinks", () => {
  it("finds addresses with and without scheme, and no mail or script addresses", () => {
    const text =
      "a http://x.hu/1 b www.y.com c z.hu/p d mail@q.hu e javascript:alert(1) f //evil.com";
    // The order is that of the text, and "q.hu" is not picked out of the mail address.
    expect(findLinks(text).map((l) => l.text)).toEqual(["http://x.hu/1", "www.y.com", "z.hu/p"]);
  });
});
