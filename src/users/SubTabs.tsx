import { useId, type KeyboardEvent, type ReactNode } from "react";

export interface SubTab<K extends string> {
  key: K;
  /** Accessible name, and the shown title unless `showTitle` is off. */
  title: string;
  icon: string;
}

export interface SubTabsProps<K extends string> {
  tabs: readonly SubTab<K>[];
  active: K;
  onSelect: (key: K) => void;
  /** The room user list's tabs show only their icons. */
  showTitle: boolean;
  /** The active tab's content; the others are not drawn. */
  children: ReactNode;
}

/** A row of sub-tabs with one panel, the active tab's. Arrow keys move between tabs. */
export function SubTabs<K extends string>({
  tabs,
  active,
  onSelect,
  showTitle,
  children,
}: SubTabsProps<K>) {
  const id = useId();
  const onKeyDown = (event: KeyboardEvent) => {
    const step = event.key === "ArrowRight" ? 1 : event.key === "ArrowLeft" ? -1 : 0;
    if (step === 0) return;
    event.preventDefault();
    const index = tabs.findIndex((tab) => tab.key === active);
    const next = tabs[(index + step + tabs.length) % tabs.length];
    if (next) {
      onSelect(next.key);
      document.getElementById(`${id}-${next.key}`)?.focus();
    }
  };
  return (
    <div className="subTabs">
      <div role="tablist" className="subTabStrip" onKeyDown={onKeyDown}>
        {tabs.map((tab) => (
          <button
            key={tab.key}
            id={`${id}-${tab.key}`}
            type="button"
            role="tab"
            aria-selected={tab.key === active}
            aria-controls={`${id}-panel`}
            aria-label={showTitle ? undefined : tab.title}
            title={tab.title}
            tabIndex={tab.key === active ? 0 : -1}
            className={tab.key === active ? "subTab active" : "subTab"}
            onClick={() => onSelect(tab.key)}
          >
            <span className={`inlineIcon ${tab.icon}`} aria-hidden="true" />
            {showTitle && <span className="subTabTitle">{tab.title}</span>}
          </button>
        ))}
      </div>
      <div
        role="tabpanel"
        id={`${id}-panel`}
        aria-labelledby={`${id}-${active}`}
        className="subTabPanel"
      >
        {children}
      </div>
    </div>
  );
}
