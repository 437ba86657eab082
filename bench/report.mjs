// The benchmark's figures: how each is read from a run, its goal, and the printed table.

const TAPS = [
  ["request", "tap “Para onde vamos?” → request screen"],
  ["quote", "tap a destination → quote screen"],
  ["account", "tap “Conta” → account tab"],
];
/**
 * Takes the slowest next paint among the first taps of a single run: 80, 130 and 95 ms give 130.
 * The keys end in 1 as in the rows of the taps section, so `home` must hold an entry for each of
 * TAPS.
 */
const firstTaps = (home) => Math.max(...TAPS.map(([key]) => home[`${key}1`].paint));

// Goals of the speed issue: against the bare page, against the same-calls page, or a plain limit;
// `must` is the figure that must at least be shown.
const vsBare = (goal, must) => ({ against: "bare", goal, must });
/**
 * With no `must`, the verdict has no middle step: a figure above the goal is missed.
 */
const vsCalls = (goal) => ({ against: "calls", goal });
/**
 * The limit is held against the app's own median, so it is in the row's unit: ms or bytes.
 */
const atMost = (goal, must) => ({ against: "limit", goal, must });

/**
 * Sections of rows. Each row reads its figure from one run of the app, of the bare page and of
 * the same-calls page (where there is one).
 */
export const SECTIONS = [
  {
    title: "cold start, the service on the app's origin (as the README recommends)",
    rows: [
      {
        id: "login.fcp",
        label: "login: first contentful paint",
        app: (r) => r.app.login.fcp,
        bare: (r) => r.bare.login.fcp,
      },
      {
        id: "login.lcp",
        label: "login: largest contentful paint",
        app: (r) => r.app.login.lcp,
        bare: (r) => r.bare.login.lcp,
        goals: [vsBare(1.1, 1.15)],
      },
      {
        id: "login.drawn",
        label: "login: first screen drawn",
        app: (r) => r.app.login.drawn,
        bare: (r) => r.bare.login.drawn,
      },
      {
        id: "login.bytes",
        label: "bytes fetched before the first screen is drawn",
        unit: "bytes",
        app: (r) => r.app.login.bytes,
        bare: (r) => r.bare.login.bytes,
      },
      {
        id: "home.firstTile",
        label: "signed in: home tab's first drawn tile",
        app: (r) => r.app.home.firstTile,
        bare: (r) => r.bare.firstTile,
        calls: (r) => r.calls.firstTile,
        goals: [vsBare(1.15, 1.25), vsCalls(1.05)],
      },
      {
        id: "signIn.tabs",
        label: "tap “Entrar” → home tabs shown",
        app: (r) => r.app.home.signIn.tabs,
      },
      {
        id: "signIn.firstTile",
        label: "tap “Entrar” → first drawn tile",
        app: (r) => r.app.home.signIn.firstTile,
      },
    ],
  },
  {
    title: "cold start, the service on the sandbox's origin (each preflight one round trip)",
    rows: [
      {
        id: "cross.login.lcp",
        label: "login: largest contentful paint",
        app: (r) => r.app.cross.login.lcp,
        // The same bare figures serve as the yardstick in both cold sections; only the app's and
        // the same-calls page's come from a cross-origin run.
        bare: (r) => r.bare.login.lcp,
      },
      {
        id: "cross.home.firstTile",
        label: "signed in: home tab's first drawn tile",
        app: (r) => r.app.cross.firstTile,
        bare: (r) => r.bare.firstTile,
        calls: (r) => r.calls.cross,
      },
    ],
  },
  {
    title: "warm start: the installed app (service worker) against bare pages in the HTTP cache",
    rows: [2, 3].flatMap((start, index) => [
      {
        id: `warm${start}.login.drawn`,
        label: `login: first screen drawn, start ${start}`,
        // `index` is 0 for start 2 and 1 for start 3, because the warm figures leave out the first
        // start, which only readies the browser.
        app: (r) => r.app.warm.login[index],
        bare: (r) => r.bare.warm.login[index],
        goals: [vsBare(1.05, 1.1)],
      },
      {
        id: `warm${start}.home.firstTile`,
        label: `signed in: first drawn tile, start ${start}`,
        app: (r) => r.app.warm.firstTile[index],
        bare: (r) => r.bare.warm.firstTile[index],
        calls: (r) => r.calls.warm[index],
        goals: [vsCalls(1.2)],
      },
    ]),
  },
  {
    title: "taps on the signed-in app, the network quiet (bare: a page whose taps switch views)",
    rows: [
      ...TAPS.flatMap(([key, label]) =>
        ["1st", "2nd"].flatMap((when, index) => {
          // Gives names such as `request1` and `request2`, the keys under which a run holds its
          // taps.
          const name = `${key}${index + 1}`;
          return ["paint", "shown"].map((what) => ({
            id: `tap.${name}.${what}`,
            label: `${label}, ${when}: ${what === "paint" ? "next paint" : "screen shown"}`,
            app: (r) => r.app.home[name][what],
            bare: (r) => r.bare.taps[name][what],
          }));
        }),
      ),
      {
        id: "tap.worstFirst.paint",
        label: "worst first tap of a run: next paint",
        // The worst is picked within each run and the median taken afterwards, so this can differ
        // from the highest of the medians in the rows above.
        app: (r) => firstTaps(r.app.home),
        bare: (r) => firstTaps(r.bare.taps),
        goals: [atMost(120, 150)],
      },
    ],
  },
  {
    title: "size",
    rows: [
      {
        id: "firstScreen.gzip",
        label: "first screen, gzipped, inline parts counted (npm run size)",
        unit: "bytes",
        app: (r) => r.app.firstScreenGzip,
        goals: [atMost(24_000, 26_000)],
      },
    ],
  },
];

/**
 * Figures a run lacks are dropped, not counted as zero, and with none left the result is
 * undefined. The filter also makes a new array, so the sort leaves the caller's run order alone.
 * 130, 90, 110 and 100 give (100 + 110) / 2 = 105.
 */
function median(values) {
  const sorted = values.filter((v) => typeof v === "number").sort((a, b) => a - b);
  if (sorted.length === 0) return undefined;
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
}

const ratio = (a, b) => (a !== undefined && b !== undefined && b > 0 ? a / b : undefined);

/** Where a figure stands against a goal: met, only the must-show figure met, or missed. */
function verdict(goal, row) {
  // Needs both ratios already set on the row.
  const value = { bare: row.vsBare, calls: row.vsCalls, limit: row.app }[goal.against];
  if (value === undefined) return "?";
  // Compares the unrounded value: a ratio of 1.104 against goal 1.1 and must 1.15 is "must met",
  // though the table prints it as ×1.10.
  if (value <= goal.goal) return "met";
  return goal.must !== undefined && value <= goal.must ? "must met" : "missed";
}

/** Each row's medians over `runs` (objects `{ app, bare, calls }`), ratios and goals. */
export function figures(runs) {
  return SECTIONS.map(({ title, rows }) => ({
    title,
    rows: rows.map(({ id, label, unit = "ms", goals = [], ...pick }) => {
      // `pick` is what remains of the row, its reader functions. A column without a reader stays
      // undefined, which the table prints as a dash.
      const values = Object.fromEntries(
        ["app", "bare", "calls"].map((column) => [
          column,
          pick[column] ? runs.map((run) => pick[column](run)) : undefined,
        ]),
      );
      const app = median(values.app ?? []);
      const bare = values.bare && median(values.bare);
      const calls = values.calls && median(values.calls);
      const row = { id, label, unit, app, bare, calls };
      // A ratio of the two medians, not a median of each run's ratio.
      row.vsBare = ratio(app, bare);
      row.vsCalls = ratio(app, calls);
      row.goals = goals.map((goal) => ({ ...goal, verdict: verdict(goal, row) }));
      // Keeps the single figures in run order, gaps included, beside their medians.
      row.runs = values;
      return row;
    }),
  }));
}

function shown(value, unit) {
  if (value === undefined) return "–";
  // A kB is 1000 bytes here, as in the size figure read by the build script, so 24_000 prints as
  // 24.0 kB.
  return unit === "bytes" ? `${(value / 1000).toFixed(1)} kB` : `${Math.round(value)} ms`;
}

function goalText({ against, goal, must, verdict }, unit) {
  const limit = (value) => (against === "limit" ? shown(value, unit) : `×${value.toFixed(2)}`);
  const whom = { bare: " bare", calls: " calls", limit: "" }[against];
  const mustText = must === undefined ? "" : `, must ${limit(must)}`;
  // For goal 1.1 and must 1.15 against the bare page this reads "≤ ×1.10 bare, must ×1.15: met".
  return `≤ ${limit(goal)}${whom}${mustText}: ${verdict}`;
}

/** The table as printed: medians, ratios to the bare and the same-calls page, and goals. */
export function table(sections) {
  const head = ["figure", "app", "bare", "calls", "×bare", "×calls", "goal"];
  const times = (value) => (value === undefined ? "–" : `×${value.toFixed(2)}`);
  const blocks = sections.map(({ title, rows }) => ({
    title,
    lines: rows.map((row) => [
      row.label,
      shown(row.app, row.unit),
      shown(row.bare, row.unit),
      shown(row.calls, row.unit),
      times(row.vsBare),
      times(row.vsCalls),
      row.goals.map((goal) => goalText(goal, row.unit)).join("; "),
    ]),
  }));
  const all = [head, ...blocks.flatMap((block) => block.lines)];
  // Widths span all sections, so their columns line up; every line needs as many cells as `head`.
  // Section titles are not measured.
  const widths = head.map((_, i) => Math.max(...all.map((line) => line[i].length)));
  // The label and goal columns hold text and align left, the figures between them right. Trimming
  // removes the padding an empty goal cell would leave.
  const format = (line) =>
    line
      .map((cell, i) => (i === 0 || i === 6 ? cell.padEnd(widths[i]) : cell.padStart(widths[i])))
      .join("  ")
      .trimEnd();
  return [
    format(head),
    ...blocks.flatMap(({ title, lines }) => ["", `${title}:`, ...lines.map(format)]),
  ].join("\n");
}
