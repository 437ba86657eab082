import "./Icon.css";

export interface IconProps {
  /** The SVG text of one Material icon, imported with `?raw`. */
  svg: string;
  size?: number;
  /** Any CSS colour; the icon takes the text colour when absent. */
  color?: string;
}

/** A decorative icon: the control around it carries the accessible name. */
export function Icon({ svg, size = 24, color }: IconProps) {
  return (
    <span
      class="tk-icon"
      aria-hidden="true"
      style={{ width: `${size}px`, height: `${size}px`, color }}
      // The markup is one of our own bundled icon files, never outside input.
      dangerouslySetInnerHTML={{ __html: svg }}
    />
  );
}
