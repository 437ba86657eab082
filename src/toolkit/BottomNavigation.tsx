import { Icon } from "./Icon";
import { BOTTOM_BAR } from "./notices";
import "./BottomNavigation.css";

export interface NavigationItem {
  label: string;
  /** SVG text of the icon. */
  icon: string;
  /** SVG text shown instead while the item is selected. */
  selectedIcon?: string;
}

export interface BottomNavigationProps {
  items: readonly NavigationItem[];
  /** Index of the selected item. */
  selected: number;
  /** Called on every tap, also on the item already selected (a re-tap can mean "reload"). */
  onSelect: (index: number) => void;
  /** Accessible name of the bar. */
  label?: string;
}

/** The bar of top-level destinations at the foot of a page. */
export function BottomNavigation({ items, selected, onSelect, label }: BottomNavigationProps) {
  return (
    <nav class="tk-bottom-nav" aria-label={label} {...BOTTOM_BAR}>
      {items.map((item, index) => {
        const isSelected = index === selected;
        return (
          <button
            key={index}
            type="button"
            class={
              isSelected
                ? "tk-bottom-nav__item tk-bottom-nav__item--selected"
                : "tk-bottom-nav__item"
            }
            aria-current={isSelected ? "page" : undefined}
            onClick={() => onSelect(index)}
          >
            <span class="tk-bottom-nav__indicator">
              <Icon svg={isSelected ? (item.selectedIcon ?? item.icon) : item.icon} size={24} />
            </span>
            <span class="tk-bottom-nav__label">{item.label}</span>
          </button>
        );
      })}
    </nav>
  );
}
