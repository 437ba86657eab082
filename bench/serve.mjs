// A small static server for the built pages, gzipping what a real host would, so the bytes the
// benchmark counts are the bytes a phone would fetch.
import { readFile } from "node:fs/promises";
import { createServer } from "node:http";
import { extname, join, normalize, sep } from "node:path";
import { gzipSync } from "node:zlib";

const TYPES = {
  ".html": "text/html; charset=utf-8",
  ".js": "text/javascript; charset=utf-8",
  ".css": "text/css; charset=utf-8",
  ".svg": "image/svg+xml",
  ".json": "application/json",
  ".webmanifest": "application/manifest+json",
  ".png": "image/png",
  ".ico": "image/x-icon",
};
const COMPRESSED = new Set([".html", ".js", ".css", ".svg", ".json", ".webmanifest"]);

/**
 * Serves folders on 127.0.0.1:`port` under their URL prefixes (`{ "/": dir, "/bare/": dir }`,
 * the longest prefix first); resolves to the server once it listens.
 */
export function serveStatic(mounts, port) {
  const folders = Object.entries(mounts)
    .map(([prefix, dir]) => [prefix, normalize(dir)])
    .sort(([a], [b]) => b.length - a.length);
  const gzipped = new Map();
  const server = createServer(async (request, response) => {
    let file;
    let body;
    try {
      const path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
      const [prefix, root] = folders.find(([start]) => path.startsWith(start)) ?? [];
      if (!root) throw new Error("no folder for the path");
      const rest = path.slice(prefix.length - 1);
      file = normalize(join(root, rest.endsWith("/") ? `${rest}index.html` : rest));
      // Nothing outside the build's folder is ever read.
      if (!file.startsWith(root + sep)) throw new Error("outside the build");
      body = await readFile(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    const type = extname(file);
    const headers = { "Content-Type": TYPES[type] ?? "application/octet-stream" };
    headers["Cache-Control"] = "no-cache";
    const accepts = /\bgzip\b/.test(String(request.headers["accept-encoding"] ?? ""));
    if (COMPRESSED.has(type) && accepts) {
      let packed = gzipped.get(file);
      if (!packed) {
        packed = gzipSync(body, { level: 9 });
        gzipped.set(file, packed);
      }
      body = packed;
      headers["Content-Encoding"] = "gzip";
      headers.Vary = "Accept-Encoding";
    }
    headers["Content-Length"] = body.length;
    response.writeHead(200, headers);
    response.end(request.method === "HEAD" ? undefined : body);
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}
