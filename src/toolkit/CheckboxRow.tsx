/*
 * Nests a native checkbox in its label, so a tap on the text toggles it; the state after the
 * toggle goes to the caller.
 */
import "./CheckboxRow.css";

export interface CheckboxRowProps {
  label: string;
  checked: boolean;
  onChange: (checked: boolean) => void;
}

/** A native checkbox and its text as one tappable row. */
export function CheckboxRow({ label, checked, onChange }: CheckboxRowProps) {
  return (
    <label class="tk-checkbox-row">
      <input
        class="tk-checkbox-row__box"
        type="checkbox"
        checked={checked}
        onChange={(event) => onChange(event.currentTarget.checked)}
      />
      <span class="tk-checkbox-row__label">{label}</span>
    </label>
  );
}
