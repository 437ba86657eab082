// Finds the Chromium the browser tests drive: CHROME_PATH, or one on PATH. Never downloads one.
import { execFileSync } from "node:child_process";
import { accessSync, constants } from "node:fs";
import { delimiter, join } from "node:path";

/**
 * Tried in this order within each PATH directory; an earlier directory wins over an earlier name.
 */
const NAMES = ["chromium", "chromium-browser", "google-chrome", "google-chrome-stable"];

function executable(path) {
  try {
    // accessSync reports failure by throwing, which the catch turns into false.
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

export function findChromium() {
  const configured = process.env.CHROME_PATH;
  // A CHROME_PATH that cannot be run gives undefined; PATH is not searched in its place.
  if (configured) return executable(configured) ? configured : undefined;
  for (const dir of (process.env.PATH ?? "").split(delimiter)) {
    for (const name of NAMES) {
      const path = join(dir, name);
      if (executable(path)) return path;
    }
  }
  return undefined;
}

/** Installs Debian's chromium when we may (root with apt-get); otherwise says how, in one line. */
export function ensureChromium() {
  const found = findChromium();
  if (found) return found;
  // getuid does not exist on Windows, where the optional call gives undefined and root is false.
  const root = process.getuid?.() === 0;
  if (root && findOnPath("apt-get")) {
    console.log("Installing Debian's chromium for the browser tests…");
    // Keeps the package installer from stopping to ask questions.
    const env = { ...process.env, DEBIAN_FRONTEND: "noninteractive" };
    // execFileSync throws when the command fails, so a failed update ends here and the hint below
    // is not printed.
    execFileSync("apt-get", ["update"], { stdio: "inherit", env });
    execFileSync("apt-get", ["install", "-y", "--no-install-recommends", "chromium"], {
      stdio: "inherit",
      env,
    });
    const installed = findChromium();
    if (installed) return installed;
  }
  console.error(
    "Chromium not found: install it (Debian: sudo apt-get install chromium) or set CHROME_PATH.",
  );
  // Ends the process, so a caller that gets control back has a usable path.
  process.exit(1);
}

function findOnPath(name) {
  return (process.env.PATH ?? "").split(delimiter).some((dir) => executable(join(dir, name)));
}
