import { useDeferredValue, useMemo } from "react";
import { genAgeFilter1, genAgeFilter2, type AgeChoice, type UserFilter } from "./userFilter";

export interface FilterBarProps {
  filter: UserFilter;
  onChange: (filter: UserFilter) => void;
}

const minimumChoices = genAgeFilter1();

interface AgeSelectProps {
  label: string;
  choices: readonly AgeChoice[];
  value: number;
  onChange: (age: number) => void;
}

/**
 * The entries a box is first drawn with: the one it shows for the value (its own, else the
 * first, as a box without it shows), and the last, a number as wide as any, so that the box
 * already has the width its entries give it.
 */
function firstEntries(choices: readonly AgeChoice[], value: number): readonly AgeChoice[] {
  const shown = choices.find((choice) => choice.value === value) ?? choices[0];
  return choices.filter((choice, i) => choice === shown || i === choices.length - 1);
}

/**
 * One end of the age range. A box is first drawn holding only the entry it shows and its last,
 * and gets the others in a deferred render that follows, which waits for the frame: the
 * ninety-odd entries of each box are more than half the elements of the user list's first
 * showing, and a closed box shows none of them (the loading overlay lies over a first showing
 * anyway).
 */
function AgeSelect({ label, choices, value, onChange }: AgeSelectProps) {
  const complete = useDeferredValue(true, false);
  return (
    <select
      aria-label={label}
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
    >
      {(complete ? choices : firstEntries(choices, value)).map((choice) => (
        <option key={choice.value} value={choice.value}>
          {choice.label}
        </option>
      ))}
    </select>
  );
}

/** The age boxes and the search box; every list of one view shares the same values. */
export function FilterBar({ filter, onChange }: FilterBarProps) {
  const maximumChoices = useMemo(() => genAgeFilter2(filter.ageMin), [filter.ageMin]);
  return (
    <div className="userFilter">
      <div className="ageFilter">
        <AgeSelect
          label="Legkisebb életkor"
          choices={minimumChoices}
          value={filter.ageMin}
          onChange={(ageMin) => onChange({ ...filter, ageMin })}
        />
        <span> -tól</span>
        <AgeSelect
          label="Legnagyobb életkor"
          choices={maximumChoices}
          value={filter.ageMax}
          onChange={(ageMax) => onChange({ ...filter, ageMax })}
        />
        <span> -ig</span>
      </div>
      <input
        type="search"
        className="userSearch"
        aria-label="Keresés"
        placeholder="Keresés..."
        value={filter.search}
        onChange={(event) => onChange({ ...filter, search: event.target.value })}
      />
    </div>
  );
}
