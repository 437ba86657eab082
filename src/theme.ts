/** Brand colours, as CSS colours. */
export const brand = {
  green: "#22C55E",
  ink: "#1A1A1A",
  errorRed: "#B42318",
  page: "#F7F7F7",
  white: "#FFFFFF",
} as const;

/**
 * Both numbers are unitless here. `themeVariables` writes the size as pixels and a weight as a
 * bare number, so 18 and 800 become "18px" and "800".
 */
export interface TextStyle {
  size: number;
  weight: number;
}

/**
 * The design values in typed form, filled by `buildTheme` and flattened into CSS by
 * `themeVariables`. The compiler makes `buildTheme` supply a new field, but nothing forces
 * `themeVariables` to emit it, so a stylesheet sees the field only once a variable is added there
 * too.
 */
export interface Theme {
  /**
   * Each `on…` colour is for content drawn over its namesake: ink over the green primary, white
   * over the ink secondary, ink over the white surface. Change such a pair together, or text may
   * lose its contrast.
   */
  colors: {
    primary: string;
    onPrimary: string;
    secondary: string;
    onSecondary: string;
    surface: string;
    onSurface: string;
    error: string;
    page: string;
  };
  appBar: { background: string; foreground: string; scrolledElevation: number; title: TextStyle };
  text: {
    headlineSmall: TextStyle;
    titleMedium: TextStyle;
    bodyLarge: TextStyle;
    bodyMedium: TextStyle;
  };
  /**
   * A minimum rather than a fixed height, so a button can grow when its label needs more room.
   */
  filledButton: { minHeight: number; radius: number; text: TextStyle };
  outlinedButton: { minHeight: number; radius: number; text: TextStyle; borderWidth: number };
  input: {
    fill: string;
    hint: string;
    hintSize: number;
    padding: number;
    radius: number;
    border: string;
    borderDisabled: string;
    borderFocused: string;
    /**
     * Only the focused border has its width here; those of the resting and disabled borders are
     * not part of the theme.
     */
    borderFocusedWidth: number;
  };
  card: { background: string; radius: number; border: string };
}

/** The app's one theme; there is no dark variant. */
export function buildTheme(): Theme {
  // Brand colours are taken from `brand`, so one edit there reaches every use: a new green changes
  // both the primary colour and the focused input border. The greys of hints and borders are
  // written only here. Each call returns a fresh object, so changing one result does not affect
  // another.
  return {
    colors: {
      primary: brand.green,
      onPrimary: brand.ink,
      secondary: brand.ink,
      onSecondary: brand.white,
      surface: brand.white,
      onSurface: brand.ink,
      error: brand.errorRed,
      page: brand.page,
    },
    appBar: {
      background: brand.white,
      foreground: brand.ink,
      scrolledElevation: 0.5,
      title: { size: 18, weight: 800 },
    },
    text: {
      headlineSmall: { size: 24, weight: 800 },
      titleMedium: { size: 18, weight: 700 },
      bodyLarge: { size: 17, weight: 400 },
      bodyMedium: { size: 15, weight: 400 },
    },
    filledButton: { minHeight: 56, radius: 12, text: { size: 18, weight: 800 } },
    outlinedButton: {
      minHeight: 52,
      radius: 12,
      text: { size: 17, weight: 700 },
      borderWidth: 1.5,
    },
    input: {
      fill: brand.white,
      hint: "#A8A8A8",
      hintSize: 16,
      padding: 16,
      radius: 10,
      border: "#D5D5D5",
      borderDisabled: "#E2E2E2",
      borderFocused: brand.green,
      borderFocusedWidth: 2,
    },
    card: { background: brand.white, radius: 14, border: "#E6E6E6" },
  };
}

/**
 * CSS lengths need a unit, and fractions pass through unchanged: the outlined button's 1.5 becomes
 * "1.5px".
 */
const px = (n: number) => `${n}px`;

/** The theme as CSS custom properties, which every stylesheet of the app reads. */
export function themeVariables(theme: Theme): Record<string, string> {
  // The keys below are matched by name from the stylesheets, out of the type checker's sight.
  // Renaming one here without its `var()` uses raises no error; the styles just lose the value.
  const { colors, appBar, text, filledButton, outlinedButton, input, card } = theme;
  return {
    "--color-primary": colors.primary,
    "--color-on-primary": colors.onPrimary,
    "--color-secondary": colors.secondary,
    "--color-on-secondary": colors.onSecondary,
    "--color-surface": colors.surface,
    "--color-on-surface": colors.onSurface,
    "--color-error": colors.error,
    "--color-page": colors.page,
    "--appbar-bg": appBar.background,
    "--appbar-fg": appBar.foreground,
    "--appbar-title-size": px(appBar.title.size),
    "--appbar-title-weight": String(appBar.title.weight),
    "--text-headline-small-size": px(text.headlineSmall.size),
    "--text-headline-small-weight": String(text.headlineSmall.weight),
    "--text-title-medium-size": px(text.titleMedium.size),
    "--text-title-medium-weight": String(text.titleMedium.weight),
    "--text-body-large-size": px(text.bodyLarge.size),
    "--text-body-medium-size": px(text.bodyMedium.size),
    "--filled-button-min-height": px(filledButton.minHeight),
    "--filled-button-radius": px(filledButton.radius),
    "--filled-button-text-size": px(filledButton.text.size),
    "--filled-button-text-weight": String(filledButton.text.weight),
    "--outlined-button-min-height": px(outlinedButton.minHeight),
    "--outlined-button-radius": px(outlinedButton.radius),
    "--outlined-button-text-size": px(outlinedButton.text.size),
    "--outlined-button-text-weight": String(outlinedButton.text.weight),
    "--outlined-button-border-width": px(outlinedButton.borderWidth),
    "--input-fill": input.fill,
    "--input-hint": input.hint,
    "--input-hint-size": px(input.hintSize),
    "--input-padding": px(input.padding),
    "--input-radius": px(input.radius),
    "--input-border": input.border,
    "--input-border-disabled": input.borderDisabled,
    "--input-border-focused": input.borderFocused,
    "--input-border-focused-width": px(input.borderFocusedWidth),
    "--card-bg": card.background,
    "--card-radius": px(card.radius),
    "--card-border": card.border,
  };
}
