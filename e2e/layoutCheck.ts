import { expect, type Page } from "@playwright/test";

/**
 * Texts that the screens cut on purpose (one line, or the picker's two, with an ellipsis): the
 * addresses of the history and route rows, a suggestion's detail, the quote's "Para …" line and
 * the picker's name.
 */
const CUT_ON_PURPOSE = [
  ".s-ride-row__destination",
  ".s-ride-row__origin",
  ".s-request__route > :first-child .s-request__line",
  ".s-action-row__detail",
  ".s-quote-panel__destination",
  ".s-picker__name",
].join(",");

/**
 * What is wrong with the screen as it stands: a box that reaches past the screen's sides, a
 * control that cannot be brought into view the way a finger would (by scrolling a scrollable
 * panel) or that something else covers there, and a text that is cut (its glyphs lie outside a
 * box that clips them) where the screens do not cut on purpose. The map's own panes are left out.
 */
function findProblems(cutOnPurpose: string): string[] {
  const problems: string[] = [];
  const root = document.documentElement;
  const width = root.clientWidth;
  const height = root.clientHeight;
  const EPS = 1;

  const name = (el: Element): string => {
    const text = (el.textContent ?? "").replace(/\s+/g, " ").trim().slice(0, 40);
    const label = el.getAttribute("aria-label");
    const classes = typeof el.className === "string" ? el.className.split(" ")[0] : "";
    return `<${el.tagName.toLowerCase()}${classes ? `.${classes}` : ""}> "${label ?? text}"`;
  };
  const box = (r: DOMRect) =>
    `[${Math.round(r.left)},${Math.round(r.top)} → ${Math.round(r.right)},${Math.round(r.bottom)}]`;
  const inMap = (el: Element) => el.closest(".m-map, .leaflet-container") !== null;
  const hiddenByDesign = (el: Element) => {
    for (let at: Element | null = el; at; at = at.parentElement) {
      if (at.hasAttribute("hidden")) return true;
      const style = getComputedStyle(at);
      if (style.clip !== "auto" && style.clip !== "") return true;
      if (style.clipPath !== "none") return true;
    }
    return false;
  };
  const shown = (el: Element) =>
    el.checkVisibility({ visibilityProperty: true }) && !hiddenByDesign(el) && !inMap(el);
  const clips = (value: string) => value === "hidden" || value === "clip";
  const scrolls = (value: string) => value === "auto" || value === "scroll";

  // The page itself never scrolls sideways, nor does the app's frame.
  for (const frame of [document.scrollingElement, document.body, document.getElementById("root")]) {
    if (frame && frame.scrollWidth > frame.clientWidth + EPS) {
      problems.push(`scrolls sideways: ${name(frame)} ${frame.scrollWidth} > ${frame.clientWidth}`);
    }
  }

  const elements = Array.from(document.body.querySelectorAll("*")).filter(
    (el) => !["SCRIPT", "STYLE", "OPTION", "svg", "path"].includes(el.tagName) && shown(el),
  );

  /** Left, top, right, bottom. */
  type Edges = [number, number, number, number];
  /**
   * The part of the screen where the boxes around `from` let it be seen: each box that clips on
   * a side narrows it, up to the first box that scrolls on that side when `untilScroller`.
   */
  const clipOf = (from: Node, untilScroller: boolean): Edges => {
    let [left, top, right, bottom] = [0, Number.NEGATIVE_INFINITY, width, Number.POSITIVE_INFINITY];
    let onX = true;
    let onY = true;
    for (let at = from.parentElement; at && (onX || onY); at = at.parentElement) {
      const style = getComputedStyle(at);
      const a = at.getBoundingClientRect();
      const cuts = (overflow: string) => (untilScroller ? clips(overflow) : overflow !== "visible");
      if (onX && cuts(style.overflowX)) {
        left = Math.max(left, a.left);
        right = Math.min(right, a.right);
      }
      if (onY && cuts(style.overflowY)) {
        top = Math.max(top, a.top);
        bottom = Math.min(bottom, a.bottom);
      }
      if (untilScroller && scrolls(style.overflowX)) onX = false;
      if (untilScroller && scrolls(style.overflowY)) onY = false;
    }
    return [left, top, right, bottom];
  };
  const outside = (r: DOMRect, [left, top, right, bottom]: Edges) =>
    r.left < left - EPS || r.right > right + EPS || r.top < top - EPS || r.bottom > bottom + EPS;
  const edgesText = ([l, t, r, b]: Edges) =>
    `[${Math.round(l)},${Math.round(t)} → ${Math.round(r)},${Math.round(b)}]`;

  for (const el of elements) {
    // Nothing scrolls sideways: the app has no sideways lists.
    const style = getComputedStyle(el);
    if (scrolls(style.overflowX) && el.scrollWidth > el.clientWidth + EPS) {
      problems.push(`scrolls sideways: ${name(el)} ${el.scrollWidth} > ${el.clientWidth}`);
    }
    // What can be seen of a box stays between the screen's sides.
    if (el.closest("svg")) continue;
    const r = el.getBoundingClientRect();
    const [left, , right] = clipOf(el, false);
    const seenLeft = Math.max(r.left, left);
    const seenRight = Math.min(r.right, right);
    if (r.height > 0 && seenRight > seenLeft && (seenLeft < -EPS || seenRight > width + EPS)) {
      problems.push(`past the screen's side: ${name(el)} ${box(r)} on a screen ${width} wide`);
    }
  }

  // Every control can be scrolled into view by the passenger and is not covered there.
  const controls = elements.filter((el) =>
    el.matches(
      "button, a[href], select, textarea, [role=button], input:not([type=hidden]), [role=spinbutton]",
    ),
  );
  // Under an open modal nothing else can be reached: only its own controls count.
  const modal = Array.from(document.querySelectorAll("dialog"))
    .filter((d) => d.matches(":modal"))
    .pop();
  for (const control of controls) {
    if (modal && !modal.contains(control)) continue;
    // A chip's or segment's radio is drawn by its label.
    const target =
      control.matches("input[type=radio], input[type=checkbox]") && control.closest("label")
        ? (control.closest("label") as Element)
        : control;
    const scrolled: [Element, number, number][] = [];
    for (let at: Element | null = target; at; at = at.parentElement) {
      scrolled.push([at, at.scrollTop, at.scrollLeft]);
    }
    target.scrollIntoView({ block: "nearest", inline: "nearest" });
    // A box that clips without scrolling can be moved by a script, never by a finger.
    const byScriptOnly = scrolled.find(([at, top, left]) => {
      const style = getComputedStyle(at);
      const movedY = at.scrollTop !== top && !scrolls(style.overflowY) && at !== root;
      const movedX = at.scrollLeft !== left && !scrolls(style.overflowX) && at !== root;
      return movedY || movedX;
    });
    const [left, top, right, bottom] = clipOf(target, false);
    const visible: Edges = [left, Math.max(top, 0), right, Math.min(bottom, height)];
    const r = target.getBoundingClientRect();
    const fits = !outside(r, visible);
    if (byScriptOnly) {
      problems.push(`out of reach: ${name(control)} ${box(r)} lies in a box that does not scroll`);
    } else if (!fits) {
      problems.push(
        `out of reach: ${name(control)} ${box(r)}, the most of it in view ${edgesText(visible)}`,
      );
    } else {
      const hit = document.elementFromPoint(r.left + r.width / 2, r.top + r.height / 2);
      const own = hit && (target.contains(hit) || hit.contains(target));
      if (!own)
        problems.push(
          `covered: ${name(control)} ${box(r)} lies under ${hit ? name(hit) : "nothing"}`,
        );
    }
    for (const [at, top, left] of scrolled) {
      at.scrollTop = top;
      at.scrollLeft = left;
    }
  }

  // No text is cut: it does not run out of its own box (the scroll width of a box is no more
  // than its width), and every line of it lies inside the boxes that clip it, up to the first
  // box that scrolls on that side (the passenger scrolls to the rest).
  for (const el of elements) {
    if (el.closest(cutOnPurpose)) continue;
    const ownText = Array.from(el.childNodes).some(
      (node) => node.nodeType === Node.TEXT_NODE && node.textContent?.trim(),
    );
    const display = getComputedStyle(el).display;
    if (ownText && display !== "inline" && el.scrollWidth > el.clientWidth + EPS) {
      problems.push(`text runs out of its box: ${name(el)} ${el.scrollWidth} > ${el.clientWidth}`);
    }
    for (const node of Array.from(el.childNodes)) {
      if (node.nodeType !== Node.TEXT_NODE || !node.textContent?.trim()) continue;
      const range = document.createRange();
      range.selectNodeContents(node);
      const lines = Array.from(range.getClientRects()).filter((r) => r.width > 0);
      const limit = clipOf(node, true);
      const cut = lines.find((line) => outside(line, limit));
      if (cut) problems.push(`text cut: ${name(el)} line ${box(cut)} outside ${edgesText(limit)}`);
    }
  }
  return problems;
}

/**
 * Waits for slides and fades to end (spinners and other endless animations aside, and those that
 * follow a scroll position rather than time: they never end).
 */
export async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every(
        (animation) =>
          animation.playState !== "running" ||
          !(animation.timeline instanceof DocumentTimeline) ||
          animation.effect?.getComputedTiming().iterations === Number.POSITIVE_INFINITY,
      ),
  );
}

/** The screen's layout problems, as sentences naming the element and its box. */
export async function layoutProblems(page: Page): Promise<string[]> {
  await settle(page);
  return page.evaluate(findProblems, CUT_ON_PURPOSE);
}

/**
 * Fails on any layout problem of the screen as it stands, then keeps a screenshot of it under
 * e2e/screenshots/layout/<setting>/<name>.png for a person to look at.
 */
export async function expectLaidOut(page: Page, setting: string, name: string): Promise<void> {
  const problems = await layoutProblems(page);
  await page.screenshot({
    path: `e2e/screenshots/layout/${setting}/${name}.png`,
    animations: "disabled",
  });
  // Soft: one run names every screen's problems, not only the first screen's.
  expect.soft(problems, `${name} at ${setting}`).toEqual([]);
}

/**
 * Large text as a phone's text-size setting draws it (the text zoom of Android's WebView and of
 * Chrome's "Text scaling"): every font size, and every line height given in pixels, times
 * `factor`, while boxes given in pixels keep their size. Applied to the page's style sheets, to
 * the theme's text-size properties and to sizes set on elements, as they appear.
 */
export function textScaleScript(factor: number): void {
  // A rule scaled once carries this mark: the engine may hand out new objects for the same
  // rules (a sheet is copied when a script changes it), so the rule itself has to remember.
  const MARK = "--text-scaled";
  // What was set on each element, by property: an element's style changes for other reasons
  // too (a screenshot hides the caret through it), and only a size set anew is scaled again.
  const setInline = new WeakMap<HTMLElement, Map<string, string>>();
  const PX = /^(-?[\d.]+)px$/;
  const textSizes = (style: CSSStyleDeclaration) => [
    "font-size",
    "line-height",
    ...Array.from(style).filter((name) => name.startsWith("--") && name.endsWith("-size")),
  ];
  /** Scales the sizes of `style` for which `due` holds; gives what it set. */
  const scale = (style: CSSStyleDeclaration, due: (property: string, value: string) => boolean) => {
    const set = new Map<string, string>();
    for (const property of textSizes(style)) {
      const value = style.getPropertyValue(property).trim();
      const match = PX.exec(value);
      if (!match || !due(property, value)) continue;
      const scaled = `${Number.parseFloat(match[1] ?? "0") * factor}px`;
      style.setProperty(property, scaled, style.getPropertyPriority(property));
      set.set(property, scaled);
    }
    return set;
  };
  const scaleRules = (rules: CSSRuleList) => {
    for (const rule of Array.from(rules)) {
      if (rule instanceof CSSStyleRule && rule.style.getPropertyValue(MARK) === "") {
        scale(rule.style, () => true);
        rule.style.setProperty(MARK, "1");
      }
      if ("cssRules" in rule) scaleRules((rule as CSSGroupingRule).cssRules);
    }
  };
  const scaleElement = (el: HTMLElement) => {
    const before = setInline.get(el) ?? new Map<string, string>();
    const set = scale(el.style, (property, value) => before.get(property) !== value);
    if (set.size > 0) setInline.set(el, new Map([...before, ...set]));
  };
  const scaleAll = () => {
    for (const sheet of Array.from(document.styleSheets)) {
      try {
        scaleRules(sheet.cssRules);
      } catch {
        // A sheet from another origin cannot be read; the app has none.
      }
    }
    for (const el of Array.from(document.body?.querySelectorAll<HTMLElement>("[style]") ?? [])) {
      scaleElement(el);
    }
  };
  const start = () => {
    document.documentElement.style.fontSize = `${16 * factor}px`;
    scaleAll();
    new MutationObserver(scaleAll).observe(document, {
      subtree: true,
      childList: true,
      attributes: true,
      attributeFilter: ["style"],
    });
    document.addEventListener("load", scaleAll, true);
  };
  if (document.readyState === "loading") document.addEventListener("DOMContentLoaded", start);
  else start();
}
