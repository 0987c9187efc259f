import unhomoglyph from "unhomoglyph";

/**
 * Scripts a name's letters may be written in, one per name. Chinese, Japanese and Korean
 * writing mixes several scripts by nature, so they count as one.
 */
const scripts: readonly RegExp[] = [
  /\p{Script=Latin}/u,
  /\p{Script=Cyrillic}/u,
  /\p{Script=Greek}/u,
  /\p{Script=Armenian}/u,
  /\p{Script=Georgian}/u,
  /\p{Script=Hebrew}/u,
  /\p{Script=Arabic}/u,
  /[\p{Script=Han}\p{Script=Hiragana}\p{Script=Katakana}\p{Script=Hangul}\p{Script=Bopomofo}]/u,
];

/** Which of `scripts` a letter belongs to; letters of any other script share one more. */
function scriptOf(letter: string): number {
  const index = scripts.findIndex((script) => script.test(letter));
  return index === -1 ? scripts.length : index;
}

/** True when the name's letters come from more than one script ("Аnna" with a Cyrillic А). */
export function mixesScripts(name: string): boolean {
  const seen = new Set<number>();
  for (const letter of name.match(/\p{L}/gu) ?? []) seen.add(scriptOf(letter));
  return seen.size > 1;
}

/**
 * What a name looks like, in three casings: each letter replaced by the one it is confused
 * with (Unicode's confusable table, the skeleton of UTS #39), accents kept apart so "Ádám" and
 * "Adam" stay two names. Two names whose forms meet in any casing read as the same name.
 */
function nameSkeletons(name: string): string[] {
  const skeleton = (text: string) => unhomoglyph(text.normalize("NFD")).normalize("NFD");
  return [
    skeleton(name),
    skeleton(name.toLocaleLowerCase("hu-HU")),
    skeleton(name.toLocaleUpperCase("hu-HU")),
  ];
}

/** The first of `names` that reads as `name`, or null. */
export function lookalikeOf(name: string, names: Iterable<string>): string | null {
  const wanted = nameSkeletons(name);
  for (const other of names) {
    const forms = nameSkeletons(other);
    if (forms.some((form, i) => form === wanted[i])) return other;
  }
  return null;
}
