import chevronRightSvg from "@material-design-icons/svg/filled/chevron_right.svg?raw";
import { Icon } from "../toolkit/Icon";
import { ink } from "../toolkit/ink";
import "./MenuRow.css";

export interface MenuRowProps {
  /** As SVG text; the row starts with the label when absent. */
  icon?: string;
  label: string;
  onTap: () => void;
  /** Paints the icon and label in the danger red. */
  destructive?: boolean;
  /** Shows the "em breve" badge before the chevron. */
  soon?: boolean;
}

/** One tappable row of the account menus: icon, label, chevron, a hairline beneath. */
export function MenuRow({
  icon,
  label,
  onTap,
  destructive = false,
  soon: comingLater = false,
}: MenuRowProps) {
  return (
    <button
      type="button"
      class={`w-menu-row ${ink}${destructive ? " w-menu-row--destructive" : ""}`}
      onClick={onTap}
    >
      {icon && <Icon svg={icon} size={24} />}
      <span class="w-menu-row__label">{label}</span>
      {comingLater && <span class="w-menu-row__badge">em breve</span>}
      <span class="w-menu-row__chevron">
        <Icon svg={chevronRightSvg} size={24} />
      </span>
    </button>
  );
}
