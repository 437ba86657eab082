import checkSvg from "@material-design-icons/svg/outlined/check.svg?raw";
import { useId } from "preact/hooks";
import { Icon } from "./Icon";
import "./ChoiceChips.css";

export interface Chip {
  label: string;
  selected: boolean;
}

export interface ChoiceChipsProps {
  /** At most one should be selected; none is allowed. */
  chips: readonly Chip[];
  onSelect: (index: number) => void;
  /** Accessible name of the group. */
  label?: string;
}

/** A wrapping row of single-choice chips on native radio buttons. */
export function ChoiceChips({ chips, onSelect, label }: ChoiceChipsProps) {
  const name = useId();
  return (
    <div class="tk-chips" role="radiogroup" aria-label={label}>
      {chips.map((chip, index) => (
        <label key={index} class={chip.selected ? "tk-chip tk-chip--selected" : "tk-chip"}>
          <input
            class="visually-hidden"
            type="radio"
            name={name}
            checked={chip.selected}
            onChange={() => onSelect(index)}
          />
          <span class="tk-chip__face">
            {chip.selected && <Icon svg={checkSvg} size={18} />}
            {chip.label}
          </span>
        </label>
      ))}
    </div>
  );
}
