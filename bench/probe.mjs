// Runs in the page before any of its scripts (page.addInitScript): it notes when things are
// painted, in the page's own clock (ms since navigation start), under window.__bench.

/** @param {{ tilePrefix: string }} options */
export function installProbe({ tilePrefix }) {
  const bench = {
    fcp: undefined,
    lcp: undefined,
    rootDrawn: undefined,
    firstTile: undefined,
    events: [],
    tap: undefined,
    /** What the page's security policy refused: nothing, if the build's policy holds. */
    refused: [],
  };
  window.__bench = bench;

  document.addEventListener("securitypolicyviolation", (event) => {
    bench.refused.push(`${event.effectiveDirective} ${event.blockedURI}`);
  });

  // A rAF callback runs just before a frame is drawn; a task posted from it runs after.
  const afterNextPaint = (done) =>
    requestAnimationFrame(() => {
      const channel = new MessageChannel();
      channel.port1.onmessage = () => done(performance.now());
      channel.port2.postMessage(undefined);
    });

  const observe = (type, options, each) => {
    try {
      new PerformanceObserver((list) => list.getEntries().forEach(each)).observe({
        type,
        buffered: true,
        ...options,
      });
    } catch {
      // An entry type this browser lacks leaves its figure empty.
    }
  };
  observe("paint", {}, (entry) => {
    if (entry.name === "first-contentful-paint") bench.fcp = entry.startTime;
  });
  observe("largest-contentful-paint", {}, (entry) => {
    bench.lcp = entry.startTime;
  });
  observe("event", { durationThreshold: 16 }, (entry) => {
    if (entry.interactionId) {
      bench.events.push({ name: entry.name, start: entry.startTime, duration: entry.duration });
    }
  });

  // The first screen is drawn when #root first holds an element and a frame has gone by.
  const rootWatch = new MutationObserver(() => {
    const root = document.getElementById("root");
    if (!root?.firstElementChild) return;
    rootWatch.disconnect();
    afterNextPaint((time) => {
      bench.rootDrawn = time;
    });
  });
  rootWatch.observe(document, { childList: true, subtree: true });

  // Load events do not bubble but are seen on the way down.
  document.addEventListener(
    "load",
    (event) => {
      const img = event.target;
      if (!(img instanceof HTMLImageElement) || !img.classList.contains("leaflet-tile")) return;
      if (bench.firstTile !== undefined || !img.src.startsWith(tilePrefix)) return;
      afterNextPaint((time) => {
        bench.firstTile ??= time;
      });
    },
    true,
  );

  // Read only after a frame is drawn, when style and layout are fresh: a check made inside a
  // mutation callback would force both in the very window it measures.
  const visible = (selector) =>
    [...document.querySelectorAll(selector)].filter((element) =>
      element.checkVisibility({ visibilityProperty: true }),
    );

  /**
   * Readies the measure of the next tap: its start (the pointerdown), the frame after its click
   * handlers, and the first frame in which an element matching `selector` that was not shown
   * before is shown. Mutations only ask for a look after the next frame.
   */
  bench.armTap = (selector) => {
    const before = new Set(visible(selector));
    const tap = { start: undefined, clickPainted: undefined, shown: undefined };
    bench.tap = tap;
    const onDown = (event) => {
      tap.start ??= event.timeStamp;
    };
    const onClick = () => {
      afterNextPaint((time) => {
        tap.clickPainted ??= time;
      });
    };
    window.addEventListener("pointerdown", onDown, { capture: true, once: true });
    // Bubbling to the window comes after the handlers on the button itself.
    window.addEventListener("click", onClick, { once: true });
    let looking = false;
    const look = (time) => {
      looking = false;
      if (tap.shown !== undefined) return;
      if (!visible(selector).some((element) => !before.has(element))) return;
      watch.disconnect();
      tap.shown = time;
    };
    const watch = new MutationObserver(() => {
      if (looking) return;
      looking = true;
      afterNextPaint(look);
    });
    watch.observe(document.body, {
      childList: true,
      subtree: true,
      attributes: true,
      attributeFilter: ["hidden", "class", "style", "data-view"],
    });
  };
}
