import checkSvg from "@material-design-icons/svg/outlined/check.svg?raw";
import { useId } from "preact/hooks";
import { Icon } from "./Icon";
import "./SegmentedSelector.css";

export interface Segment {
  label: string;
  /** SVG text of the segment's icon; the selected segment shows a check mark instead. */
  icon?: string;
}

export interface SegmentedSelectorProps {
  segments: readonly Segment[];
  /** Index of the selected segment. */
  selected: number;
  onSelect: (index: number) => void;
  disabled?: boolean;
  /** Accessible name of the group. */
  label?: string;
}

/**
 * Outlined segments side by side, exactly one selected. Native radio buttons underneath give
 * arrow-key selection and the disabled state for free.
 */
export function SegmentedSelector({
  segments,
  selected,
  onSelect,
  disabled = false,
  label,
}: SegmentedSelectorProps) {
  const name = useId();
  return (
    <div
      class={disabled ? "tk-segmented tk-segmented--disabled" : "tk-segmented"}
      role="radiogroup"
      aria-label={label}
    >
      {segments.map((segment, index) => {
        const isSelected = index === selected;
        const icon = isSelected ? checkSvg : segment.icon;
        return (
          <label key={index} class={isSelected ? "tk-segment tk-segment--selected" : "tk-segment"}>
            <input
              class="visually-hidden"
              type="radio"
              name={name}
              checked={isSelected}
              disabled={disabled}
              onChange={() => onSelect(index)}
            />
            <span class="tk-segment__face">
              {icon && <Icon svg={icon} size={18} />}
              <span class="tk-segment__label">{segment.label}</span>
            </span>
          </label>
        );
      })}
    </div>
  );
}
