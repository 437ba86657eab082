import arrowSvg from "@material-design-icons/svg/outlined/arrow_drop_down.svg?raw";
import { Icon } from "./Icon";
import "./DropDown.css";

export interface DropDownOption {
  value: string;
  label: string;
}

export interface DropDownProps {
  options: readonly DropDownOption[];
  /** The chosen option's value; absent, or not among the options, shows the hint. */
  value?: string;
  onChange: (value: string) => void;
  /** Shown as a placeholder that cannot be chosen while nothing is chosen. */
  hint?: string;
  disabled?: boolean;
  /** For a `<label for>` outside. */
  id?: string;
  /** Accessible name, when no visible label points at the control. */
  label?: string;
}

/** A native `<select>`, so the phone's own picker opens, dressed like the text inputs. */
export function DropDown({
  options,
  value,
  onChange,
  hint = "",
  disabled = false,
  id,
  label,
}: DropDownProps) {
  const chosen = value !== undefined && options.some((option) => option.value === value);
  return (
    <div class={chosen ? "tk-dropdown" : "tk-dropdown tk-dropdown--empty"}>
      <select
        class="tk-dropdown__select"
        id={id}
        aria-label={label}
        value={chosen ? value : ""}
        disabled={disabled}
        onChange={(event) => onChange(event.currentTarget.value)}
      >
        {/* Without a placeholder the browser would show the first option as if chosen. */}
        {!chosen && (
          <option value="" disabled>
            {hint}
          </option>
        )}
        {options.map((option, index) => (
          <option key={index} value={option.value}>
            {option.label}
          </option>
        ))}
      </select>
      <span class="tk-dropdown__arrow">
        <Icon svg={arrowSvg} size={24} />
      </span>
    </div>
  );
}
