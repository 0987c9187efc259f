import { useEffect, useId, useMemo, useRef, useState, type KeyboardEvent } from "react";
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
  const [open, setOpen] = useState(false);
  const [query, setQuery] = useState("");
  const [active, setActive] = useState(0);

  const shown = useMemo(
    () => options.filter((option) => matches(option.label, query)),
    [options, query],
  );
  const activeIndex = Math.min(active, shown.length - 1);
  const optionId = (index: number) => `${listId}-${index}`;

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
    <div className={open ? "selectBox open" : "selectBox"}>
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
        <div className="selectBoxEmpty" role="status">
          {noOptionsText}
        </div>
      )}
    </div>
  );
}
