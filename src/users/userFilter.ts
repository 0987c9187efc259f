/**
 * What the user lists show, as pure functions: the age boxes' choices, the ordering, the
 * search and age filter, and the marks of a row. The views only draw what these return.
 */

/** One choice of an age box: the number it stands for and the text shown. */
export interface AgeChoice {
  value: number;
  label: string;
}

const AGE_LOWEST = 9;
const AGE_HIGHEST = 100;

/** The minimum box: 9 stands for "no minimum" and reads "--"; 100 is not offered. */
export function genAgeFilter1(): AgeChoice[] {
  const choices: AgeChoice[] = [{ value: AGE_LOWEST, label: "--" }];
  for (let age = AGE_LOWEST + 1; age < AGE_HIGHEST; age++) {
    choices.push({ value: age, label: String(age) });
  }
  return choices;
}

/**
 * The maximum box, rebuilt from the chosen minimum: "--" (no maximum, value 100) first, then
 * the ages from the minimum up to 99. The box may no longer offer the chosen maximum; the
 * chosen value stays, so a maximum below the minimum empties the lists rather than silently
 * widening them.
 */
export function genAgeFilter2(minimum = AGE_LOWEST): AgeChoice[] {
  const choices: AgeChoice[] = [{ value: AGE_HIGHEST, label: "--" }];
  for (let age = Math.max(minimum, AGE_LOWEST + 1); age < AGE_HIGHEST; age++) {
    choices.push({ value: age, label: String(age) });
  }
  return choices;
}

/** The leading whole number of a text, or undefined when the text does not begin with one. */
export function leadingNumber(text: string): number | undefined {
  const value = Number.parseInt(text, 10);
  return Number.isNaN(value) ? undefined : value;
}

/**
 * The search as a case-insensitive regular expression found anywhere in the name. A text that
 * is not a valid expression (an unbalanced bracket, say) is looked for as plain text, so typing
 * "(" on the way to "(anna)" does not blank the list.
 */
export function nameMatcher(search: string): (name: string) => boolean {
  if (search === "") return () => true;
  try {
    const pattern = new RegExp(search, "i");
    return (name) => pattern.test(name);
  } catch {
    const needle = search.toLocaleLowerCase("hu");
    return (name) => name.toLocaleLowerCase("hu").includes(needle);
  }
}

const collator = new Intl.Collator("hu");

/** Two names in Hungarian alphabetical order: negative when `a` comes first, 0 when equal. */
export const compareNames = (a: string, b: string): number => collator.compare(a, b);

/** A copy ordered by name in Hungarian alphabetical order; equal names keep their order. */
export function orderByName<T extends { name: string }>(list: readonly T[]): T[] {
  return [...list].sort((a, b) => compareNames(a.name, b.name));
}

/** What the filter needs of an online user or a room member. */
export interface Listed {
  name: string;
  age: string;
  sex: string;
}

export interface UserFilter {
  search: string;
  ageMin: number;
  ageMax: number;
}

/** No search, every age: how a list starts. */
export const INITIAL_FILTER: UserFilter = { search: "", ageMin: AGE_LOWEST, ageMax: AGE_HIGHEST };

export interface FilteredLists<T> {
  all: T[];
  men: T[];
  women: T[];
}

/** The three filtered lists ("Összes", "Férfiak", "Nők"), each ordered by name. */
export function filterUsers<T extends Listed>(
  users: readonly T[],
  filter: UserFilter,
): FilteredLists<T> {
  return filterOrdered(orderByName(users), filter);
}

/**
 * The same lists from users already ordered by name: a view orders once per change of the
 * users and filters on every keystroke without sorting again.
 */
export function filterOrdered<T extends Listed>(
  ordered: readonly T[],
  filter: UserFilter,
): FilteredLists<T> {
  const matches = nameMatcher(filter.search);
  const all = ordered.filter((user) => {
    const age = leadingNumber(user.age);
    return age !== undefined && age >= filter.ageMin && age <= filter.ageMax && matches(user.name);
  });
  return {
    all,
    men: all.filter((user) => user.sex === "1"),
    women: all.filter((user) => user.sex === "2"),
  };
}

/** A row of a list with a key that stays unique when the same name is listed twice. */
export interface KeyedRow<T> {
  key: string;
  user: T;
}

/**
 * The key of the row at `index` of a list ordered by name, the same as `keyedRows` gives it:
 * the rows of one name follow one another there, so only those just before it are counted,
 * and a list of thousands is keyed only where it is drawn.
 */
export function orderedRowKey(list: readonly { name: string }[], index: number): string {
  const name = (list[index] as { name: string }).name;
  let count = 0;
  while (count < index && (list[index - count - 1] as { name: string }).name === name) count++;
  return `${count}:${name}`;
}

export function keyedRows<T extends { name: string }>(list: readonly T[]): KeyedRow<T>[] {
  const seen = new Map<string, number>();
  return list.map((user) => {
    const count = seen.get(user.name) ?? 0;
    seen.set(user.name, count + 1);
    return { key: `${count}:${user.name}`, user };
  });
}

/** The names of a favorites or ignore list, for exact-name lookups. */
export function relationNames(list: readonly { name: string }[]): ReadonlySet<string> {
  return new Set(list.map((entry) => entry.name));
}

/** The word after "userState-": the presence state, overridden by favorite, then by ignored. */
export function stateWord(
  name: string,
  state: string,
  favorites: ReadonlySet<string>,
  ignores: ReadonlySet<string>,
): string {
  if (ignores.has(name)) return "ignored";
  if (favorites.has(name)) return state === "disturb" ? "favoriteDisturb" : "favorite";
  return state;
}

export function rowClassName(word: string, selected: boolean): string {
  return selected ? `selected userState-${word}` : `userState-${word}`;
}

/** The age element's classes by sex code: blue men, pink women, none for closed, grey else. */
export function ageClassName(sex: string): string {
  switch (sex) {
    case "1":
      return "userlist-age male-colored";
    case "2":
      return "userlist-age female-colored";
    case "4":
      return "userlist-age";
    default:
      return "userlist-age unknown-colored";
  }
}

/**
 * Address of a profile photo. The name is one path segment whatever it holds, so a name such
 * as "../x" or "a?b" cannot reach another address.
 */
export function profilePhotoUrl(base: string, image: string): string {
  return `${base}/${encodeURIComponent(image)}.jpg`;
}

/**
 * The badge's style class, or "" when the server's text is not one class name: a text with
 * blanks would hang several classes of the page's own on the row.
 */
export function badgeClass(icon: string): string {
  return /^[A-Za-z0-9_-]+$/.test(icon) ? icon : "";
}
