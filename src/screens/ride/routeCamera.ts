import type { CameraInsets } from "../../maps/MapView";

/** The route's room on a screen tall enough: clear of the back button and of the panel. */
export const ROOMY_INSETS: CameraInsets = { left: 60, top: 100, right: 60, bottom: 520 };
/** The panel's largest share of the page's height, credit line included (QuotePanel.css). */
const PANEL_SHARE = 0.65;
// Half a pin beyond its point, and a little air.
const PIN_CLEARANCE = 24;
// Under the back button (12 px from the top, 48 px tall) by more than half a pin.
const LOWEST_TOP = 84;
// The route's own height that the top inset gives way for.
const ROUTE_ROOM = 120;

/**
 * Where the route's camera fits the route, given the page's height and the block at its foot as
 * drawn. A tall screen keeps the roomy insets, or the block's own height when that is taller. On
 * a small phone the bottom is the panel at its tallest, so that the panel growing with the quote
 * never covers the route, and the top gives way down to just under the back button.
 */
export function routeInsets(pageHeight: number, bottomHeight: number): CameraInsets {
  const tallestPanel = pageHeight * PANEL_SHARE + PIN_CLEARANCE;
  const bottom = Math.ceil(Math.max(bottomHeight, Math.min(ROOMY_INSETS.bottom, tallestPanel)));
  const top = Math.max(LOWEST_TOP, Math.min(ROOMY_INSETS.top, pageHeight - bottom - ROUTE_ROOM));
  return { ...ROOMY_INSETS, top, bottom };
}
