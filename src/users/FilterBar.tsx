import { useMemo } from "react";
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

/** One end of the age range. */
function AgeSelect({ label, choices, value, onChange }: AgeSelectProps) {
  return (
    <select
      aria-label={label}
      value={value}
      onChange={(event) => onChange(Number(event.target.value))}
    >
      {choices.map((choice) => (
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
