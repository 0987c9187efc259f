import { useMemo } from "react";
import { genAgeFilter1, genAgeFilter2, type UserFilter } from "./userFilter";

export interface FilterBarProps {
  filter: UserFilter;
  onChange: (filter: UserFilter) => void;
}

const minimumChoices = genAgeFilter1();

/** The age boxes and the search box; every list of one view shares the same values. */
export function FilterBar({ filter, onChange }: FilterBarProps) {
  const maximumChoices = useMemo(() => genAgeFilter2(filter.ageMin), [filter.ageMin]);
  return (
    <div className="userFilter">
      <div className="ageFilter">
        <select
          aria-label="Legkisebb életkor"
          value={filter.ageMin}
          onChange={(event) => onChange({ ...filter, ageMin: Number(event.target.value) })}
        >
          {minimumChoices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
        <span> -tól</span>
        <select
          aria-label="Legnagyobb életkor"
          value={filter.ageMax}
          onChange={(event) => onChange({ ...filter, ageMax: Number(event.target.value) })}
        >
          {maximumChoices.map((choice) => (
            <option key={choice.value} value={choice.value}>
              {choice.label}
            </option>
          ))}
        </select>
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
