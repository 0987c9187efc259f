import {
  useEffect,
  useId,
  useImperativeHandle,
  useLayoutEffect,
  useRef,
  useState,
  type FocusEventHandler,
  type KeyboardEvent,
  type ReactNode,
  type Ref,
} from "react";
import {
  colonQuery,
  mentionMarkup,
  mentionQuery,
  parseMarkup,
  plainText,
  shownChange,
  spliceShown,
} from "./MentionInputMarkup";
import "./MentionInput.css";

export interface MentionEntry {
  id: string;
  /** The name offered, shown once chosen, and held as "@[" + display + "]". */
  display: string;
}

/** What a name typed after ":" offers (an emoji), and the text that replaces the name. */
interface ColonSuggestion {
  id: string;
  label: ReactNode;
  text: string;
  /** Called when the user takes it. */
  chosen?: () => void;
}

/** Answers the name typed after ":" (two letters at least) with what it offers. */
export type ColonSuggester = (query: string) => readonly ColonSuggestion[];

export interface MentionInputHandle {
  focus(): void;
  /** Puts text at the caret (replacing a selection), as typing it would. */
  insertAtCaret(text: string): void;
}

interface Props {
  /** The text in markup form. */
  value: string;
  onChange: (value: string) => void;
  entries: readonly MentionEntry[];
  /**
   * Loads what names typed after ":" offer. Called when the first such name is typed, so
   * the data behind it is fetched only once it is needed.
   */
  loadColonSuggester?: () => Promise<ColonSuggester>;
  handle?: Ref<MentionInputHandle>;
  className?: string;
  placeholder?: string;
  disabled?: boolean;
  "aria-label"?: string;
  /** The field a panel hands the focus to when it is opened. */
  focusTarget?: boolean;
  /** Keys the suggestion list did not take. */
  onKeyDown?: (event: KeyboardEvent<HTMLTextAreaElement>) => void;
  onFocus?: FocusEventHandler<HTMLTextAreaElement>;
  onBlur?: FocusEventHandler<HTMLTextAreaElement>;
}

/** At most this many names are offered at once. */
const MAX_SUGGESTIONS = 20;

/** One line of the suggestion list: what it shows, and what replaces the typed query. */
interface Offer {
  id: string;
  label: ReactNode;
  inserted: string;
  chosen?: (() => void) | undefined;
}

/** The query the list answers: where its trigger stands, and the key that dismisses it. */
interface Typing {
  at: number;
  key: string;
}

/**
 * A multi-line input that grows with its text and offers names after "@", and what
 * `loadColonSuggester` offers after ":". The user sees the bare names; the value holds each
 * chosen one as "@[" + name + "]". A layer behind the transparent text area draws the same
 * text with the mentions marked.
 */
export function MentionInput({
  value,
  onChange,
  entries,
  loadColonSuggester,
  handle,
  className,
  placeholder,
  disabled,
  "aria-label": ariaLabel,
  focusTarget,
  onKeyDown,
  onFocus,
  onBlur,
}: Props) {
  const area = useRef<HTMLTextAreaElement>(null);
  const layer = useRef<HTMLDivElement>(null);
  const list = useRef<HTMLUListElement>(null);
  const pendingCaret = useRef<number | undefined>(undefined);
  const [caret, setCaret] = useState<number | undefined>(undefined);
  const [highlighted, setHighlighted] = useState(0);
  const [dismissed, setDismissed] = useState<string | undefined>(undefined);
  const [colonSuggester, setColonSuggester] = useState<ColonSuggester | undefined>(undefined);
  const listId = useId();
  const shown = plainText(value);

  const mention = caret === undefined ? undefined : mentionQuery(value, caret);
  const colon = caret === undefined ? undefined : colonQuery(value, caret);
  const mentionTyping = mention && { at: mention.at, key: `@${mention.at}:${mention.query}` };
  const colonTyping = colon && { at: colon.at, key: `:${colon.at}:${colon.query}` };
  const mentions: Offer[] =
    mention === undefined || mentionTyping?.key === dismissed
      ? []
      : rankedEntries(entries, mention.query.toLocaleLowerCase("hu")).map((entry) => ({
          id: entry.id,
          label: entry.display,
          inserted: mentionMarkup(entry.display),
        }));
  // A mention being typed runs on past a ":" ("@Anna :sm"); names that match it come first.
  const colonOffers: Offer[] =
    mentions.length > 0 || colon === undefined || colonTyping?.key === dismissed
      ? []
      : (colonSuggester?.(colon.query) ?? []).map((suggestion) => ({
          id: suggestion.id,
          label: suggestion.label,
          inserted: suggestion.text,
          chosen: suggestion.chosen,
        }));
  const [suggestions, typing]: [Offer[], Typing | undefined] =
    mentions.length > 0 ? [mentions, mentionTyping] : [colonOffers, colonTyping];
  const open = suggestions.length > 0 && !disabled;
  const active = Math.min(highlighted, suggestions.length - 1);

  // The suggester is loaded while the first ":" name is typed; the list opens once it is there.
  // Should the load fail, the list stays closed and the next ":" name tries again.
  const colonWanted = colon !== undefined && colonSuggester === undefined;
  useEffect(() => {
    if (!colonWanted || !loadColonSuggester) return;
    let current = true;
    loadColonSuggester().then(
      (loaded) => {
        if (current) setColonSuggester(() => loaded);
      },
      () => undefined,
    );
    return () => {
      current = false;
    };
  }, [colonWanted, loadColonSuggester]);

  // Grows with the text; the caret is put back after a change made here, not by typing.
  useLayoutEffect(() => {
    const element = area.current;
    if (!element) return;
    element.style.height = "auto";
    element.style.height = `${element.scrollHeight}px`;
    const at = pendingCaret.current;
    if (at !== undefined) {
      pendingCaret.current = undefined;
      element.setSelectionRange(at, at);
    }
  }, [value]);

  useEffect(() => {
    if (!open) return;
    // jsdom has no scrolling; browsers keep the highlighted line in sight.
    // eslint-disable-next-line @typescript-eslint/no-unnecessary-condition
    list.current?.children[active]?.scrollIntoView?.({ block: "nearest" });
  }, [open, active]);

  const replaceShown = (start: number, end: number, inserted: string) => {
    const next = spliceShown(value, start, end, inserted);
    const at = start + plainText(inserted).length;
    pendingCaret.current = at;
    setCaret(at);
    onChange(next);
  };

  useImperativeHandle(handle, () => ({
    focus: () => area.current?.focus(),
    insertAtCaret: (text: string) => {
      const element = area.current;
      const start = element?.selectionStart ?? shown.length;
      const end = element?.selectionEnd ?? shown.length;
      replaceShown(start, end, text);
    },
  }));

  const choose = (offer: Offer) => {
    if (!typing || caret === undefined) return;
    replaceShown(typing.at, caret, offer.inserted);
    setHighlighted(0);
    offer.chosen?.();
  };

  const handleKeyDown = (event: KeyboardEvent<HTMLTextAreaElement>) => {
    if (open) {
      const count = suggestions.length;
      const pick = suggestions[active];
      if (event.key === "ArrowDown" || event.key === "ArrowUp") {
        const step = event.key === "ArrowDown" ? 1 : count - 1;
        setHighlighted((active + step) % count);
        event.preventDefault();
        return;
      }
      if ((event.key === "Enter" || event.key === "Tab") && pick) {
        choose(pick);
        event.preventDefault();
        return;
      }
      // Escape closes the list and nothing else: not the dialog or panel around the input.
      if (event.key === "Escape" && typing) {
        setDismissed(typing.key);
        event.preventDefault();
        event.stopPropagation();
        return;
      }
    }
    onKeyDown?.(event);
  };

  const readCaret = () => setCaret(area.current?.selectionEnd ?? undefined);

  return (
    <div className={`mentionInput${className ? ` ${className}` : ""}`}>
      <div ref={layer} className="mentionInputLayer" aria-hidden="true">
        {parseMarkup(value).map((segment, index) =>
          segment.kind === "text" ? (
            <span key={index}>{segment.text}</span>
          ) : (
            <mark key={index} className="mentionMark">
              {segment.display}
            </mark>
          ),
        )}
        {/* A closing line break of the text only counts when something follows it. */}
        {"\u200b"}
      </div>
      <textarea
        ref={area}
        className="mentionInputArea"
        rows={1}
        value={shown}
        placeholder={placeholder}
        disabled={disabled}
        aria-label={ariaLabel}
        data-autofocus={focusTarget ? "" : undefined}
        role="combobox"
        aria-autocomplete="list"
        aria-expanded={open}
        aria-controls={open ? listId : undefined}
        aria-activedescendant={open ? `${listId}-${active}` : undefined}
        onChange={(event) => {
          const element = event.target;
          const at = element.selectionEnd;
          const { start, end, inserted } = shownChange(shown, element.value, at);
          setCaret(at);
          setHighlighted(0);
          onChange(spliceShown(value, start, end, inserted));
        }}
        onSelect={readCaret}
        onKeyDown={handleKeyDown}
        onFocus={(event) => {
          // Back in the text with the caret after a query, the list offers it again.
          readCaret();
          onFocus?.(event);
        }}
        onBlur={(event) => {
          setCaret(undefined);
          onBlur?.(event);
        }}
        onScroll={(event) => {
          if (layer.current) layer.current.scrollTop = event.currentTarget.scrollTop;
        }}
      />
      {open && (
        <ul ref={list} id={listId} role="listbox" className="mentionSuggestions">
          {suggestions.map((offer, index) => (
            <li
              key={offer.id}
              id={`${listId}-${index}`}
              role="option"
              aria-selected={index === active}
              className={`mentionSuggestion${index === active ? " active" : ""}`}
              // Chosen on press, before the text area loses the focus and forgets the caret.
              onMouseDown={(event) => {
                event.preventDefault();
                choose(offer);
              }}
              onMouseEnter={() => setHighlighted(index)}
            >
              {offer.label}
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** The names holding the query, ignoring case; names that start with it come first. */
function rankedEntries(entries: readonly MentionEntry[], needle: string): MentionEntry[] {
  const starting: MentionEntry[] = [];
  const holding: MentionEntry[] = [];
  for (const entry of entries) {
    const name = entry.display.toLocaleLowerCase("hu");
    if (name.startsWith(needle)) starting.push(entry);
    else if (name.includes(needle)) holding.push(entry);
  }
  return [...starting, ...holding].slice(0, MAX_SUGGESTIONS);
}
