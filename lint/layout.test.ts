// The README's Layout is how a newcomer finds their way: it must name every folder of the
// repository and of src/, and every module at the top of src/.
import { execFileSync } from "node:child_process";
import { readFileSync } from "node:fs";
import { dirname, join, resolve } from "node:path";
import { fileURLToPath } from "node:url";
import { describe, expect, it } from "vitest";

const ROOT = resolve(dirname(fileURLToPath(import.meta.url)), "..");

function layoutSection(readme: string): string {
  const start = readme.indexOf("\n## Layout\n");
  if (start < 0) throw new Error("README.md has no Layout section");
  const end = readme.indexOf("\n## ", start + 1);
  return readme.slice(start, end < 0 ? undefined : end);
}

const layout = layoutSection(readFileSync(join(ROOT, "README.md"), "utf8"));
const files = execFileSync("git", ["ls-files", "--cached", "--others", "--exclude-standard"], {
  cwd: ROOT,
  encoding: "utf8",
})
  .split("\n")
  .filter(Boolean);

const folders = new Set(
  files.flatMap((file) => {
    const parts = file.split("/").slice(0, -1);
    return parts.map((_, index) => parts.slice(0, index + 1).join("/"));
  }),
);

/** A folder is named by its path or, indented under its parent, by its last name. */
const named = (folder: string) =>
  layout.includes(`${folder}/`) || layout.includes(` ${folder.split("/").at(-1)}/`);

describe("the README's Layout names", () => {
  it.each(
    [...folders]
      .filter((f) => f.startsWith("src/") || !f.includes("/"))
      .filter((f) => !f.startsWith("."))
      .sort(),
  )("the folder %s", (folder) => expect(named(folder)).toBe(true));

  it.each(files.filter((file) => /^src\/[^/]+$/.test(file) && !/\.test\.tsx?$/.test(file)).sort())(
    "the module %s",
    (file) => {
      const name = file.slice("src/".length);
      expect(
        layout.includes(file) || new RegExp(`[\\s,(]${name.replace(".", "\\.")}`).test(layout),
      ).toBe(true);
    },
  );
});
