/*
 * Runs small hand-made lists and texts through the pure functions behind the user lists and
 * compares the names, keys and class words that come back. Most filter cases share one unsorted
 * crowd and spread INITIAL_FILTER, replacing just the fields under test. Since filterUsers orders
 * by name before it filters, expected arrays are written in Hungarian order, not in the crowd's
 * order.
 */
import { describe, expect, it } from "vitest";
import {
  ageClassName,
  badgeClass,
  filterUsers,
  genAgeFilter1,
  genAgeFilter2,
  INITIAL_FILTER,
  keyedRows,
  orderedRowKey,
  leadingNumber,
  nameMatcher,
  orderByName,
  profilePhotoUrl,
  relationNames,
  rowClassName,
  stateWord,
  type Listed,
} from "./userFilter";

/**
 * Age is text, as in Listed, so a case can pass "" or "27 év"; sex falls back to "1" where it
 * doesn't matter.
 */
const person = (name: string, age: string, sex = "1"): Listed => ({ name, age, sex });

/**
 * Seven of these pass INITIAL_FILTER; Xénia, kicsi, öreg and Furcsa fail on age. A new row aged 9
 * to 100 would change the expected lists of several tests below.
 */
const crowd: Listed[] = [
  person("Zoltan", "30", "1"),
  person("anna", "25", "2"),
  person("Béla", "40", "1"),
  person("Cili", "19", "2"),
  person("Ödön", "55", "4"),
  person("Anna", "33", "2"),
  person("Xénia", "", "2"),
  person("kicsi", "5", "1"),
  person("öreg", "101", "1"),
  person("Furcsa", "kor", "3"),
  person("Lajos", "27 év", "1"),
];

const names = (list: readonly Listed[]) => list.map((user) => user.name);

describe("age boxes", () => {
  it("offers -- for 9, then 10 to 99 as the minimum", () => {
    const choices = genAgeFilter1();
    expect(choices[0]).toEqual({ value: 9, label: "--" });
    expect(choices.slice(1).map((c) => c.value)).toEqual(
      Array.from({ length: 90 }, (_, i) => i + 10),
    );
    expect(choices.every((c) => c.label === "--" || c.label === String(c.value))).toBe(true);
  });

  // An undefined minimum takes the default 9, and 9 means "--", so both start at 10. With 99 a
  // single number is left, as 100 - 99 = 1.
  it.each([
    [undefined, 10],
    [9, 10],
    [10, 10],
    [25, 25],
    [30, 30],
    [99, 99],
  ])("with the minimum %s the maximum box offers --, then %i to 99", (minimum, first) => {
    const choices = genAgeFilter2(minimum);
    expect(choices[0]).toEqual({ value: 100, label: "--" });
    expect(choices.slice(1).map((c) => c.value)).toEqual(
      Array.from({ length: 100 - first }, (_, i) => i + first),
    );
  });
});

describe("filterUsers", () => {
  it("orders in Hungarian alphabetical order and keeps three lists by sex", () => {
    const lists = filterUsers(crowd, INITIAL_FILTER);
    // Á/Ö sort as in a Hungarian dictionary: Ödön after Lajos, before Zoltan.
    expect(names(lists.all)).toEqual(["anna", "Anna", "Béla", "Cili", "Lajos", "Ödön", "Zoltan"]);
    // Ödön has sex "4", so he is in the full list but in neither of these two.
    expect(names(lists.men)).toEqual(["Béla", "Lajos", "Zoltan"]);
    expect(names(lists.women)).toEqual(["anna", "Anna", "Cili"]);
  });

  // "an" also finds Zoltan because the match may lie anywhere in the name. "ö" misses öreg only
  // because the age 101 drops him. "(" and "[an" do not compile and are then sought literally,
  // which no name here contains.
  it.each([
    ["an", ["anna", "Anna", "Zoltan"]],
    ["AN", ["anna", "Anna", "Zoltan"]],
    ["^a", ["anna", "Anna"]],
    ["l.j", ["Lajos"]],
    ["ö", ["Ödön"]],
    ["(", []],
    ["[an", []],
    ["nobody", []],
  ])("search %j finds %j", (search, expected) => {
    expect(names(filterUsers(crowd, { ...INITIAL_FILTER, search }).all)).toEqual(expected);
  });

  // "ab" is there to show that the bracket counts: it must not match "a(". "X[" finding "x[1"
  // shows that the plain-text fallback ignores case too.
  it("reads an invalid expression as plain text", () => {
    const odd = [person("a(b", "20"), person("ab", "20"), person("x[1", "20")];
    expect(names(filterUsers(odd, { ...INITIAL_FILTER, search: "a(" }).all)).toEqual(["a(b"]);
    expect(names(filterUsers(odd, { ...INITIAL_FILTER, search: "X[" }).all)).toEqual(["x[1"]);
  });

  // Both bounds are inclusive: 25 to 33 keeps anna at 25 and Anna at 33. Lajos counts as 27, read
  // from "27 év".
  it.each([
    [{ ageMin: 9, ageMax: 100 }, ["anna", "Anna", "Béla", "Cili", "Lajos", "Ödön", "Zoltan"]],
    [{ ageMin: 25, ageMax: 33 }, ["anna", "Anna", "Lajos", "Zoltan"]],
    [{ ageMin: 40, ageMax: 40 }, ["Béla"]],
    // The maximum chosen first stays when the minimum then goes above it.
    [{ ageMin: 30, ageMax: 20 }, []],
  ])("ages %j give %j", (ages, expected) => {
    const lists = filterUsers(crowd, { ...INITIAL_FILTER, ...ages });
    expect(names(lists.all)).toEqual(expected);
    if (expected.length === 0) {
      expect(lists.men).toEqual([]);
      expect(lists.women).toEqual([]);
    }
  });

  // The initial bounds, 9 and 100, are the widest the boxes offer, so narrower choices can only
  // drop more. Texts without a leading number fail before any bound is compared.
  it("never lists an empty age, 5, 101 or a text age, whatever the boxes say", () => {
    const all = names(filterUsers(crowd, INITIAL_FILTER).all);
    for (const excluded of ["Xénia", "kicsi", "öreg", "Furcsa"]) {
      expect(all).not.toContain(excluded);
    }
  });

  it("keeps a name listed twice, each row with its own key", () => {
    const twice = [person("Anna", "20"), person("Béla", "30"), person("Anna", "20")];
    const rows = keyedRows(filterUsers(twice, INITIAL_FILTER).all);
    expect(rows.map((row) => row.user.name)).toEqual(["Anna", "Anna", "Béla"]);
    expect(new Set(rows.map((row) => row.key)).size).toBe(3);
  });

  // Sorting puts equal names side by side, giving 0:Anna, 1:Anna, 2:Anna, 0:Béla, 1:Béla, 0:Cili.
  // orderedRowKey counts back only over adjacent equal names, so on an unsorted list keys could
  // repeat.
  it("keys a drawn row of an ordered list as the whole list's keys do", () => {
    const listed = ["Anna", "Béla", "Anna", "Cili", "Anna", "Béla"].map((name) =>
      person(name, "20"),
    );
    const ordered = filterUsers(listed, INITIAL_FILTER).all;
    const keys = ordered.map((_, index) => orderedRowKey(ordered, index));
    expect(keys).toEqual(keyedRows(ordered).map((row) => row.key));
    expect(new Set(keys).size).toBe(listed.length);
  });

  // Array sort works in place, so without the copy in orderByName this input would come back as a,
  // b.
  it("leaves its input untouched", () => {
    const input = [person("b", "20"), person("a", "20")];
    orderByName(input);
    filterUsers(input, INITIAL_FILTER);
    expect(names(input)).toEqual(["b", "a"]);
  });
});

describe("row marks", () => {
  const favorites = relationNames([{ name: "Fanni" }, { name: "Both" }]);
  const ignores = relationNames([{ name: "Ivan" }, { name: "Both" }]);

  // "Both" is in the two sets and shows that ignored wins. "fanni" stays normal because the lookup
  // is case-sensitive.
  it.each([
    ["Nobody", "normal", "normal"],
    ["Nobody", "disturb", "disturb"],
    ["Nobody", "away", "away"],
    ["Fanni", "normal", "favorite"],
    ["Fanni", "flood", "favorite"],
    ["Fanni", "disturb", "favoriteDisturb"],
    ["Ivan", "disturb", "ignored"],
    ["Both", "disturb", "ignored"],
    ["fanni", "normal", "normal"],
  ])("%s in state %s is drawn as %s", (name, state, word) => {
    expect(stateWord(name, state, favorites, ignores)).toBe(word);
  });

  it("puts selected in front of the state class", () => {
    expect(rowClassName("favorite", false)).toBe("userState-favorite");
    expect(rowClassName("favorite", true)).toBe("selected userState-favorite");
  });

  it.each([
    ["1", "userlist-age male-colored"],
    ["2", "userlist-age female-colored"],
    ["4", "userlist-age"],
    ["0", "userlist-age unknown-colored"],
    ["", "userlist-age unknown-colored"],
  ])("sex %j colours the age as %j", (sex, className) => {
    expect(ageClassName(sex)).toBe(className);
  });

  it.each([
    ["30", 30],
    ["27 év", 27],
    ["", undefined],
    ["kor", undefined],
  ])("the age %j reads as %s", (text, value) => {
    expect(leadingNumber(text)).toBe(value);
  });

  it("keeps a photo name inside one path segment", () => {
    expect(profilePhotoUrl("https://x.test/p", "abc")).toBe("https://x.test/p/abc.jpg");
    expect(profilePhotoUrl("https://x.test/p", "../../a?b#c")).toBe(
      "https://x.test/p/..%2F..%2Fa%3Fb%23c.jpg",
    );
  });

  // One unfit character rejects the whole text; it is not cut down to its first class.
  it.each([
    ["icon-vip", "icon-vip"],
    ["", ""],
    ["icon-vip modalOverlay", ""],
    ['x" onclick="y', ""],
  ])("the badge %j draws as the class %j", (icon, className) => {
    expect(badgeClass(icon)).toBe(className);
  });

  it("matches everybody with an empty search", () => {
    expect(nameMatcher("")("anything")).toBe(true);
  });
});
