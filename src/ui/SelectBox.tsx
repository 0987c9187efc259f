import {
  useEffect,
  useId,
  useLayoutEffect,
  useMemo,
  useRef,
  useState,
  type CSSProperties,
  type KeyboardEvent,
} from "react";
import "./selectBox.css";

/** One choice of a select box: the text shown and the value it stands for. */
export interface SelectOption<V extends string = string> {
  label: string;
  value: V;
}

export interface SelectBoxProps<V extends string> {
  /** The id of the text input, so that a label can point at it. */
  id?: string;
  /** The accessible name, when no label element points at the input. */
  "aria-label"?: string;
  options: readonly SelectOption<V>[];
  /** The current choice, or null for none (the placeholder shows). */
  value: SelectOption<V> | null;
  onChange: (choice: SelectOption<V> | null) => void;
  placeholder: string;
  /** Offers the clear button while something is chosen. */
  clearable?: boolean;
  /** Shown in the open list when no choice matches the typed text. */
  noOptionsText?: string;
}

/** The open list's tallest height, and the room below the box under which it opens above. */
const LIST_MAX_PX = 224;
const ROOM_BELOW_PX = 160;

/**
 * Where the open list goes: fixed to the window under the box (or above it, when the window
 * has more room there), so a scrolling dialog around the box never cuts it off.
 */
function listPlace(box: DOMRect): CSSProperties {
  const below = window.innerHeight - box.bottom - 8;
  const above = box.top - 8;
  const up = below < ROOM_BELOW_PX && above > below;
  const room = Math.max(up ? above : below, 80);
  return {
    position: "fixed",
    left: box.left,
    width: box.width,
    maxHeight: Math.min(room, LIST_MAX_PX),
    ...(up ? { top: "auto", bottom: window.innerHeight - box.top + 2 } : { top: box.bottom + 2 }),
  };
}

const collator = new Intl.Collator("hu", { sensitivity: "base", usage: "search" });

/** Whether `label` holds `query`, ignoring case and accents as Hungarian readers expect. */
function matches(label: string, query: string): boolean {
  if (query === "") return true;
  const length = query.length;
  for (let start = 0; start + length <= label.length; start++) {
    if (collator.compare(label.slice(start, start + length), query) === 0) return true;
  }
  return false;
}

/**
 * A select box that filters its choices by what is typed: a text input with the combobox role
 * owning a list box. The arrow keys move through the shown choices (opening the list first),
 * Enter takes the active one, Escape closes the list (and only then the dialog around it), Home
 * and End jump to the ends. While closed the input shows the chosen label, or the placeholder.
 */
export function SelectBox<V extends string>({
  id,
  "aria-label": ariaLabel,
  options,
  value,
  onChange,
  placeholder,
  clearable = false,
  noOptionsText = "Nincs találat",
}: SelectBoxProps<V>) {
  const listId = useId();
  const input = useRef<HTMLInputElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const frame = useRef<HTMLDivElement>(null);
  const [place, setPlace] = useState<CSSProperties>();
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const [active, setActive] = useState(0);

  const shown = useMemo(
    () => options.filter((option) => matches(option.label, query)),
    [options, query],
  );
  const activeIndex = Math.min(active, shown.length - 1);
  const optionId = (index: number) => `${listId}-${index}`;

  useLayoutEffect(() => {
    const box = frame.current;
    if (!open || !box) return;
    const measure = () => setPlace(listPlace(box.getBoundingClientRect()));
    // The box moves when anything around it scrolls, or the window changes its size.
    const onScroll = (event: Event) => {
      if (!(event.target instanceof Node && list.current?.contains(event.target))) measure();
    };
    measure();
    window.addEventListener("resize", measure);
    document.addEventListener("scroll", onScroll, true);
    return () => {
      window.removeEventListener("resize", measure);
      document.removeEventListener("scroll", onScroll, true);
    };
  }, [open]);

  useEffect(() => {
    if (!open || activeIndex < 0) return;
    // jsdom has no scrolling; browsers keep the active choice in sight.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    list.current?.children[activeIndex]?.scrollIntoView?.({ block: "nearest" });
  }, [open, activeIndex]);

  const openList = (start: number) => {
    setOpen(true);
    setActive(start);
  };

  const close = () => {
    setOpen(false);
    setQuery("");
  };

  const choose = (choice: SelectOption<V>) => {
    close();
    onChange(choice);
  };

  const chosenIndex = () => {
    const index = value ? shown.findIndex((option) => option.value === value.value) : -1;
    return Math.max(index, 0);
  };

  const onKeyDown = (event: KeyboardEvent<HTMLInputElement>) => {
    switch (event.key) {
      case "ArrowDown":
        event.preventDefault();
        if (!open) openList(chosenIndex());
        else setActive(Math.min(activeIndex + 1, shown.length - 1));
        break;
      case "ArrowUp":
        event.preventDefault();
        if (!open) openList(chosenIndex());
        else setActive(Math.max(activeIndex - 1, 0));
        break;
      case "Home":
      case "End":
        if (!open) return;
        event.preventDefault();
        setActive(event.key === "Home" ? 0 : shown.length - 1);
        break;
      case "Enter": {
        const choice = open ? shown[activeIndex] : undefined;
        if (!choice) return;
        event.preventDefault();
        choose(choice);
        break;
      }
      case "Escape":
        if (!open) return;
        event.preventDefault();
        event.stopPropagation();
        close();
        break;
    }
  };

  const chosen = value !== null;
  return (
    <div ref={frame} className={open ? "selectBox open" : "selectBox"}>
      <input
        ref={input}
        id={id}
        className="selectBoxInput"
        type="text"
        role="combobox"
        aria-label={ariaLabel}
        aria-expanded={open}
        aria-controls={listId}
        aria-autocomplete="list"
        aria-activedescendant={open && activeIndex >= 0 ? optionId(activeIndex) : undefined}
        autoComplete="off"
        spellCheck={false}
        placeholder={chosen ? value.label : placeholder}
        value={open ? query : (value?.label ?? "")}
        onChange={(event) => {
          setQuery(event.target.value);
          openList(0);
        }}
        onClick={() => (open ? close() : openList(chosenIndex()))}
        onKeyDown={onKeyDown}
        onBlur={close}
      />
      {clearable && chosen && (
        <button
          type="button"
          className="selectBoxClear"
          aria-label="Választás törlése"
          title="Választás törlése"
          onClick={() => {
            close();
            onChange(null);
            input.current?.focus();
          }}
        >
          <span aria-hidden="true">×</span>
        </button>
      )}
      <span className="selectBoxArrow" aria-hidden="true" />
      <ul
        ref={list}
        id={listId}
        className="selectBoxList"
        style={place}
        role="listbox"
        hidden={!open || shown.length === 0}
      >
        {shown.map((option, index) => (
          <li
            key={option.value}
            id={optionId(index)}
            role="option"
            aria-selected={value?.value === option.value}
            className={index === activeIndex ? "selectBoxOption active" : "selectBoxOption"}
            // Taking the choice on press keeps the input's blur from closing the list first.
            onMouseDown={(event) => {
              event.preventDefault();
              choose(option);
            }}
            onMouseMove={() => setActive(index)}
          >
            {option.label}
          </li>
        ))}
      </ul>
      {open && shown.length === 0 && (
        <div className="selectBoxEmpty" style={place} role="status">
          {noOptionsText}
        </div>
      )}
    </div>
  );
}
