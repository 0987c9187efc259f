import { useMemo, useState } from "react";
import { Emoji } from "./Emoji";
import type { RecentEmoji } from "./RecentEmoji";
import { emojiByShortName, emojiList, type EmojiEntry } from "./table";

/** The picker's texts. */
interface EmojiPickerLabels {
  search: string;
  notfound: string;
  clear: string;
  categories: {
    search: string;
    recent: string;
    smileys: string;
    people: string;
    nature: string;
    foods: string;
    activity: string;
    places: string;
    objects: string;
    symbols: string;
    flags: string;
    custom: string;
  };
}

const labels: EmojiPickerLabels = {
  search: "Keresés",
  notfound: "Nincs találat!",
  clear: "Törlés",
  categories: {
    search: "Keresési eredmények",
    recent: "Gyakran használt",
    smileys: "Hangulatjelek",
    people: "Hangulatjelek",
    nature: "Állatok és természet",
    foods: "Étel és ital",
    activity: "Tevékenység",
    places: "Helyek és utazás",
    objects: "Tárgyak",
    symbols: "Szimbólumok",
    flags: "Zászlók",
    custom: "Egyéb",
  },
};

type CategoryKey = Exclude<keyof EmojiPickerLabels["categories"], "search" | "recent" | "custom">;

const CATEGORIES: readonly (readonly [CategoryKey, string])[] = [
  ["smileys", "Smileys & Emotion"],
  ["people", "People & Body"],
  ["nature", "Animals & Nature"],
  ["foods", "Food & Drink"],
  ["activity", "Activities"],
  ["places", "Travel & Places"],
  ["objects", "Objects"],
  ["symbols", "Symbols"],
  ["flags", "Flags"],
];

/** The picture on each category's button. */
const CATEGORY_ICONS: Record<CategoryKey | "recent", string> = {
  recent: "clock3",
  smileys: "grinning",
  people: "wave",
  nature: "dog",
  foods: "apple",
  activity: "soccer",
  places: "car",
  objects: "bulb",
  symbols: "heart",
  flags: "checkered_flag",
};

function CategoryIcon({ category, label }: { category: CategoryKey | "recent"; label: string }) {
  const entry = emojiByShortName(CATEGORY_ICONS[category]);
  return entry ? <Emoji entry={entry} text={label} size={18} /> : label;
}

export interface EmojiPickerProps {
  /** Called with the unicode form of the chosen emoji. */
  onSelect: (unicode: string) => void;
  /** The window's recently chosen emoji. */
  recent: RecentEmoji;
  /** Picture size in pixels. */
  emojiSize?: number;
}

/** The emoji picker: categories, search by name, and the recently used ones. */
export function EmojiPicker({ onSelect, recent, emojiSize = 18 }: EmojiPickerProps) {
  const [query, setQuery] = useState("");
  const [category, setCategory] = useState<CategoryKey | "recent">(
    recent.list.length ? "recent" : "smileys",
  );
  const [recentShown, setRecentShown] = useState(recent.list);

  const term = query.trim().toLowerCase();
  const shown = useMemo(() => {
    if (term) {
      return emojiList.filter(
        (e) => e.name.includes(term) || e.shortNames.some((n) => n.includes(term)),
      );
    }
    if (category === "recent") return recentShown;
    const source = CATEGORIES.find(([key]) => key === category)?.[1];
    return emojiList.filter((e) => e.category === source);
  }, [term, category, recentShown]);

  const choose = (entry: EmojiEntry) => {
    setRecentShown(recent.add(entry));
    onSelect(entry.unicode);
  };

  const heading = term
    ? labels.categories.search
    : category === "recent"
      ? labels.categories.recent
      : labels.categories[category];

  return (
    <div className="emojiPicker">
      <div className="emojiPickerSearch">
        <input
          type="search"
          placeholder={labels.search}
          aria-label={labels.search}
          value={query}
          onChange={(e) => setQuery(e.target.value)}
        />
        {query && (
          <button type="button" onClick={() => setQuery("")}>
            {labels.clear}
          </button>
        )}
      </div>
      <div className="emojiPickerCategories" role="toolbar">
        <button
          type="button"
          title={labels.categories.recent}
          aria-pressed={!term && category === "recent"}
          aria-label={labels.categories.recent}
          onClick={() => setCategory("recent")}
        >
          <CategoryIcon category="recent" label={labels.categories.recent} />
        </button>
        {CATEGORIES.map(([key]) => (
          <button
            key={key}
            type="button"
            title={labels.categories[key]}
            aria-pressed={!term && category === key}
            aria-label={labels.categories[key]}
            onClick={() => setCategory(key)}
          >
            <CategoryIcon category={key} label={labels.categories[key]} />
          </button>
        ))}
      </div>
      <div className="emojiPickerHeading">{heading}</div>
      <div className="emojiPickerGrid">
        {shown.length === 0 && term ? (
          <span className="emojiPickerEmpty">{labels.notfound}</span>
        ) : (
          shown.map((entry) => (
            <button key={entry.unicode} type="button" onClick={() => choose(entry)}>
              <Emoji entry={entry} text={entry.unicode} size={emojiSize} />
            </button>
          ))
        )}
      </div>
    </div>
  );
}
