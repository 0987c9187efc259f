import { describe, expect, it } from "vitest";
import { lookalikeOf, mixesScripts } from "../nameLookalikes.ts";

describe("names that look like others", () => {
  it.each([
    ["Anna", false],
    ["Ádám_88", false],
    ["Наташа", false],
    ["Κατερίνα", false],
    ["さくら桜", false],
    ["\u0410nna", true], // Cyrillic А, Latin nna
    ["Kat\u0430", true], // Latin Kat, Cyrillic а
    ["Pet\u03bfr", true], // Greek ο
  ])("%s mixes scripts: %s", (name, mixed) => {
    expect(mixesScripts(name)).toBe(mixed);
  });

  const taken = ["Anna", "Ilona", "Kármen", "Zsófi", "Ádám"];
  it.each([
    ["\u0410nna", "Anna"], // Cyrillic А
    ["\u0391\u039d\u039d\u0391", "Anna"], // Greek ΑΝΝΑ
    ["llona", "Ilona"], // l for capital I
    ["Kárrnen", "Kármen"], // rn for m
    ["Zs0fi", null], // a zero is not an o with an accent
    ["Adam", null], // accents make another name
    ["Bence", null],
  ])("%s reads as %s", (name, lookalike) => {
    expect(lookalikeOf(name, taken)).toBe(lookalike);
  });
});
