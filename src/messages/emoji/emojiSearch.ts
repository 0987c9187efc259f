/** What the search reads of an emoji: the short names it answers to and its English name. */
interface Searchable {
  shortNames: readonly string[];
  name: string;
}

/** At most this many emoji are offered at once. */
const EMOJI_SUGGESTION_LIMIT = 10;

/** Words of the names that would match almost every emoji and say nothing about one. */
const FILLER = new Set(["and", "for", "of", "on", "in", "the", "to", "with"]);

/** How well an emoji answers a query; lower is better. */
const Rank = { ShortName: 0, ShortNameStart: 1, ShortNamePart: 2, Keyword: 3, None: 4 } as const;
type Rank = (typeof Rank)[keyof typeof Rank];

/**
 * Builds the search over a table of emoji. It answers a query (what follows the ":", already
 * checked to be a name being typed) with the emoji whose short name is the query, then those
 * whose short name starts with it, then those with a part of the short name ("broken_heart"
 * for "heart") or a word of the name ("grinning face" for "fa") starting with it; within each,
 * in the table's order, which is the picker's. The table carries no Hungarian words, so only
 * the short names and the English names are searched.
 */
export function emojiSearch<T extends Searchable>(
  entries: readonly T[],
  limit = EMOJI_SUGGESTION_LIMIT,
): (query: string) => T[] {
  const indexed = entries.map((entry) => ({
    entry,
    parts: entry.shortNames.flatMap((name) => name.split("_").slice(1)),
    keywords: entry.name.split(/[^\p{L}\p{N}]+/u).filter((word) => !FILLER.has(word)),
  }));

  return (query) => {
    const needle = query.toLowerCase();
    const rankOf = ({ entry, parts, keywords }: (typeof indexed)[number]): Rank => {
      if (entry.shortNames.includes(needle)) return Rank.ShortName;
      if (entry.shortNames.some((name) => name.startsWith(needle))) return Rank.ShortNameStart;
      if (parts.some((part) => part.startsWith(needle))) return Rank.ShortNamePart;
      if (keywords.some((word) => word.startsWith(needle))) return Rank.Keyword;
      return Rank.None;
    };
    const byRank: T[][] = [[], [], [], []];
    for (const item of indexed) byRank[rankOf(item)]?.push(item.entry);
    return byRank.flat().slice(0, limit);
  };
}
