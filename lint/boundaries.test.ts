// The boundaries the README states, each tried with a file that breaks it. The probes are linted
// in a scratch copy of the lint settings, so that they never touch the tree (src/format.ts among
// them) and a failed run leaves nothing behind.
import { execFileSync, spawnSync } from "node:child_process";
import { cpSync, mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from "node:fs";
import { tmpdir } from "node:os";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { afterAll, beforeAll, describe, expect, it } from "vitest";

/**
 * Taken from the place of this test, not from the working directory, so the suite finds the tree
 * wherever it is started.
 */
const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");
/**
 * Named by its full path because the linter runs with the scratch folder as its working directory,
 * and that folder gets no node_modules.
 */
const BIOME = join(ROOT, "node_modules", ".bin", "biome");

interface Probe {
  boundary: string;
  path: string;
  source: string;
}

/**
 * The module named need not exist in the scratch tree: only the probes are written there, so a ban
 * has to act on the text of the specifier. The import is used again in an export, so the probe
 * gives no cause for a complaint about an unused name.
 */
const importing = (specifier: string) => `import { x } from "${specifier}";\nexport const y = x;\n`;

/**
 * Several probes may share a path, since lintProbes numbers each probe.ts by its place in this
 * list. A path with another file name, such as src/format.ts, is kept as it is, so only one probe
 * may use it: a second would overwrite the first.
 */
const probes: Probe[] = [
  {
    boundary: "the app never imports the sandbox",
    path: "src/screens/probe.ts",
    source: importing("../../sandbox/src/app"),
  },
  {
    boundary: "the app never imports the browser tests",
    path: "src/probe.ts",
    source: importing("../e2e/support"),
  },
  {
    boundary: "platform imports nothing of the app",
    path: "src/platform/probe.ts",
    source: importing("../api/ApiClient"),
  },
  {
    boundary: "platform does not reach the session hook",
    path: "src/platform/probe.ts",
    source: importing("../useSession"),
  },
  {
    boundary: "toolkit imports nothing of the app",
    path: "src/toolkit/probe.ts",
    source: importing("../screens/registry"),
  },
  {
    boundary: "toolkit does not read the theme",
    path: "src/toolkit/probe.ts",
    source: importing("../theme"),
  },
  {
    boundary: "format imports nothing of the app",
    path: "src/format.ts",
    source: importing("./maps/MapSettings"),
  },
  {
    boundary: "api imports nothing of the interface",
    path: "src/api/probe.ts",
    source: importing("../toolkit/notices"),
  },
  {
    boundary: "api does not reach the session hook",
    path: "src/api/probe.ts",
    source: importing("../useSession"),
  },
  {
    boundary: "maps import no screen",
    path: "src/maps/probe.ts",
    source: importing("../screens/open"),
  },
  {
    boundary: "maps import no widget",
    path: "src/maps/probe.ts",
    source: importing("../widgets/common"),
  },
  {
    boundary: "widgets never reach the service client",
    path: "src/widgets/probe.ts",
    source: importing("../api/ApiClient"),
  },
  {
    boundary: "widgets never reach the map",
    path: "src/widgets/probe.ts",
    source: importing("../maps/MapView"),
  },
  {
    boundary: "widgets never reach the phone's services",
    path: "src/widgets/probe.ts",
    source: importing("../platform/location"),
  },
  {
    boundary: "widgets import no screen",
    path: "src/widgets/probe.ts",
    source: importing("../screens/open"),
  },
  {
    boundary: "screens never use the HTTP port",
    path: "src/screens/home/probe.ts",
    source: importing("../../platform/http"),
  },
  {
    boundary: "screens never read raw JSON",
    path: "src/screens/home/probe.ts",
    source: importing("../../api/json"),
  },
  {
    boundary: "screens never hold the client itself, only its service",
    path: "src/screens/ride/probe.ts",
    source:
      'import type { ApiClient } from "../../api/ApiClient";\nexport type Held = ApiClient;\n',
  },
  {
    boundary: "nor does the root reach past the service",
    path: "src/probe.ts",
    source: 'import { clientOf } from "./api/ApiClient";\nexport const y = clientOf;\n',
  },
  {
    boundary: "screens never call fetch",
    path: "src/screens/probe.ts",
    source: 'export const y = fetch("/api/v1/rides");\n',
  },
  {
    boundary: "widgets never send a request",
    path: "src/widgets/probe.ts",
    source: "export const y = new XMLHttpRequest();\n",
  },
  {
    boundary: "maps never read JSON themselves",
    path: "src/maps/probe.ts",
    source: 'export const y = JSON.parse("{}");\n',
  },
  {
    boundary: "the sandbox never imports the app",
    path: "sandbox/src/probe.ts",
    source: importing("../../src/format"),
  },
  {
    boundary: "the browser tests never import the app",
    path: "e2e/probe.ts",
    source: importing("../src/format"),
  },
  {
    boundary: "nor do the release browser tests",
    path: "e2e/release/probe.ts",
    source: importing("../../src/format"),
  },
];

/**
 * Only the fields read from the linter's JSON report are typed here.
 */
interface Diagnostic {
  severity: string;
  category: string;
  location: { path: string };
}

/** Every probe under a name of its own, in one scratch tree with the tree's lint settings. */
function lintProbes(scratch: string): Diagnostic[][] {
  cpSync(join(ROOT, "biome.json"), join(scratch, "biome.json"));
  // The lint folder goes along at the same relative place, so that a path from biome.json into it
  // still resolves. Only the probes are passed to the linter, so the other files copied here are
  // not linted.
  cpSync(join(ROOT, "lint"), join(scratch, "lint"), { recursive: true });
  const paths = probes.map((probe, index) => {
    const path = probe.path.replace(/probe\.ts$/, `probe${index}.ts`);
    mkdirSync(join(scratch, dirname(path)), { recursive: true });
    writeFileSync(join(scratch, path), probe.source);
    return path;
  });
  // One run covers all probes. spawnSync hands back the output even when the linter exits with a
  // failure, which is the expected outcome here; execFileSync would throw. The scratch folder is
  // no git checkout, hence no VCS, and without the lifted limit on diagnostics the errors of some
  // probes could be cut from the report.
  const run = spawnSync(
    BIOME,
    ["lint", "--vcs-enabled=false", "--reporter=json", "--max-diagnostics=none", ...paths],
    { cwd: scratch, encoding: "utf8" },
  );
  // Output that is not JSON throws here and so fails beforeAll, rather than passing for a run
  // without errors.
  const { diagnostics } = JSON.parse(run.stdout) as { diagnostics: Diagnostic[] };
  // The lists come back in the order of the probes, so an index means the same in both. Warnings
  // are dropped: a boundary counts as kept only by an error.
  return paths.map((path) =>
    diagnostics.filter((d) => d.severity === "error" && d.location.path === path),
  );
}

let scratch = "";
/**
 * Still empty while the cases below are being declared, so they carry an index and look up their
 * result when they run.
 */
let results: Diagnostic[][] = [];

beforeAll(() => {
  // Stored before the linting starts, so that afterAll can remove the folder even when lintProbes
  // throws.
  scratch = mkdtempSync(join(tmpdir(), "boundaries-"));
  results = lintProbes(scratch);
}, 60_000);

afterAll(() => rmSync(scratch, { recursive: true, force: true }));

describe("the linter refuses a file that crosses a boundary", () => {
  it.each(probes.map((probe, index) => [probe.boundary, index] as const))("%s", (_, index) => {
    // A probe without a result counts as not refused, and the next check fails.
    const refused = results[index] ?? [];
    expect(refused.map((d) => d.category)).not.toEqual([]);
    // An error from some other rule would hide that the boundary is not guarded, so only these
    // categories count. On an empty list every() is true, which is why the check above comes
    // first.
    expect(
      refused.every(
        (d) =>
          d.category === "lint/style/noRestrictedImports" ||
          d.category === "lint/style/noRestrictedGlobals" ||
          d.category === "plugin",
      ),
    ).toBe(true);
  });
});

/** A ban's pattern, as the linter reads it, turned into a test of a path of the tree. */
function patternTest(pattern: string): RegExp {
  const body = pattern
    .replace(/^(\.\.\/)+/, "")
    .replace(/^\*\*\//, "")
    .split("/")
    .map((segment) =>
      segment === "**"
        ? ".*"
        : segment.replace(/[.+?^${}()|[\]\\]/g, "\\$&").replace(/\*/g, "[^/]*"),
    )
    .join("/");
  // The name must end at a slash, a dot or the end of the path: "theme" finds src/theme.ts and
  // src/theme/x.ts, but not src/themes.ts.
  return new RegExp(`(^|/)${body}($|/|\\.)`);
}

describe("every ban still names something of the tree", () => {
  // Untracked files count too unless ignored, so a new module is seen before it is committed. This
  // runs while the tests are being declared, because it.each needs its table by then.
  const files = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard"], {
    cwd: ROOT,
    encoding: "utf8",
  })
    .split("\n")
    .filter(Boolean);
  const settings = JSON.parse(readFileSync(join(ROOT, "biome.json"), "utf8")) as {
    overrides: {
      includes: string[];
      linter?: {
        rules?: {
          style?: { noRestrictedImports?: { options: { patterns: { group: string[] }[] } } };
        };
      };
    }[];
  };
  // An override that bans no imports adds nothing.
  const banned = settings.overrides.flatMap(
    (override) =>
      override.linter?.rules?.style?.noRestrictedImports?.options.patterns.flatMap(
        (p) => p.group,
      ) ?? [],
  );
  // Patterns with "!" take files out of an override, so they are not required to name any.
  const included = settings.overrides.flatMap((override) =>
    override.includes.filter((pattern) => !pattern.startsWith("!")),
  );

  it.each([...new Set([...banned, ...included])])("%s", (pattern) => {
    const test = patternTest(pattern);
    // A ban left behind by a renamed or deleted folder matches nothing and would guard nothing
    // without notice; here it fails under its own pattern.
    expect(files.some((file) => test.test(file))).toBe(true);
  });
});
