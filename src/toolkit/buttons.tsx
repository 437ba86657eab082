import type { ButtonHTMLAttributes, ComponentChildren } from "preact";
import { Icon } from "./Icon";
import { ink } from "./ink";
import { useTooltip } from "./Tooltip";
import "./buttons.css";

type NativeButtonProps = Omit<
  ButtonHTMLAttributes<HTMLButtonElement>,
  "class" | "className" | "type" | "icon"
>;

export interface ButtonProps extends NativeButtonProps {
  /** "button" unless the button is to submit a form. */
  type?: "button" | "submit" | "reset";
  /** An icon before the text, as SVG text. */
  icon?: string;
  class?: string;
  children?: ComponentChildren;
}

type Variant = "filled" | "outlined" | "text";

function ButtonBase({
  variant,
  type = "button",
  icon,
  class: extra,
  children,
  ...rest
}: ButtonProps & { variant: Variant }) {
  const classes = ["tk-button", ink, `tk-button--${variant}`, extra].filter(Boolean).join(" ");
  return (
    <button {...rest} type={type} class={classes}>
      {icon && <Icon svg={icon} size={variant === "text" ? 20 : 22} />}
      {children}
    </button>
  );
}

/** The main action of a screen: brand green, full width. */
export function FilledButton(props: ButtonProps) {
  return <ButtonBase {...props} variant="filled" />;
}

/** A secondary action, full width, outlined in ink. */
export function OutlinedButton(props: ButtonProps) {
  return <ButtonBase {...props} variant="outlined" />;
}

/** A light action in running text or a dialog; takes the text colour around it. */
export function TextButton(props: ButtonProps) {
  return <ButtonBase {...props} variant="text" />;
}

export interface IconButtonProps extends Omit<NativeButtonProps, "label" | "onClick"> {
  /** The icon, as SVG text. */
  icon: string;
  /** The accessible name, also shown as the tooltip. */
  label: string;
  onClick?: (event: MouseEvent) => void;
  type?: "button" | "submit" | "reset";
  iconSize?: number;
  /** Any CSS colour; the icon takes the text colour when absent. */
  color?: string;
  /** White and lifted, for a button that floats over a map. */
  raised?: boolean;
  class?: string;
}

/** A 48 px round touch target holding one icon; its label shows on hover and long press. */
export function IconButton({
  icon,
  label,
  onClick,
  type = "button",
  iconSize = 24,
  color,
  raised = false,
  class: extra,
  ...rest
}: IconButtonProps) {
  const tooltip = useTooltip<HTMLButtonElement>(label);
  const classes = ["tk-icon-button", ink, raised && "tk-icon-button--raised", extra].filter(
    Boolean,
  );
  return (
    <>
      <button
        {...rest}
        {...tooltip.trigger}
        type={type}
        class={classes.join(" ")}
        aria-label={label}
        onClick={(event) => {
          // A long press only shows the label; it is not a tap.
          if (tooltip.takeLongPress()) return;
          onClick?.(event);
        }}
      >
        <Icon svg={icon} size={iconSize} color={color} />
      </button>
      {tooltip.bubble}
    </>
  );
}
