import "./Progress.css";

export interface CircularProgressProps {
  /** What is being waited for, read by screen readers. */
  label: string;
  size?: number;
  /** Any CSS colour. */
  color?: string;
  stroke?: number;
  /** 0 to 1 for a known share of the work; absent while the end is unknown. */
  value?: number;
}

/** A round progress indicator, spinning while `value` is absent. */
export function CircularProgress({
  label,
  size = 40,
  color = "var(--color-primary)",
  stroke = 4,
  value,
}: CircularProgressProps) {
  const radius = (size - stroke) / 2;
  const circumference = 2 * Math.PI * radius;
  const share = value === undefined ? undefined : Math.min(Math.max(value, 0), 1);
  return (
    <span
      class={share === undefined ? "tk-circular tk-circular--spinning" : "tk-circular"}
      role="progressbar"
      aria-label={label}
      aria-valuemin={share === undefined ? undefined : 0}
      aria-valuemax={share === undefined ? undefined : 100}
      aria-valuenow={share === undefined ? undefined : Math.round(share * 100)}
      style={{ width: `${size}px`, height: `${size}px`, color }}
    >
      <svg
        class="tk-circular__svg"
        viewBox={`0 0 ${size} ${size}`}
        width={size}
        height={size}
        aria-hidden="true"
      >
        <circle
          class="tk-circular__arc"
          cx={size / 2}
          cy={size / 2}
          r={radius}
          fill="none"
          stroke="currentColor"
          stroke-width={stroke}
          stroke-linecap="round"
          style={
            share === undefined
              ? { "--tk-circumference": `${circumference}px` }
              : { strokeDasharray: `${share * circumference}px ${circumference}px` }
          }
        />
      </svg>
    </span>
  );
}

export interface LinearProgressProps {
  label: string;
  color?: string;
}

/** A thin bar for work of unknown length. */
export function LinearProgress({ label, color = "var(--color-primary)" }: LinearProgressProps) {
  return (
    <div class="tk-linear" role="progressbar" aria-label={label} style={{ color }}>
      <div class="tk-linear__bar" />
    </div>
  );
}
