// A small server for the built pages, gzipping what a real host would, so the bytes the
// benchmark counts are the bytes a phone would fetch; it can forward a path to the sandbox.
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
 * How long a browser may keep each file. `app`: as a careful host serves a build, the hashed
 * files of /assets/ for good and the rest (the page, the worker, the manifest) checked every
 * time. `cached`: everything for an hour, the page too, so that a second start of a bare page
 * fetches nothing of its own, as the app's service worker lets the app do.
 */
const CACHING = {
  app: (path) => (path.startsWith("/assets/") ? "public, max-age=31536000, immutable" : "no-cache"),
  cached: () => "public, max-age=3600",
};

function fileServer(dir, caching) {
  const root = normalize(dir);
  const gzipped = new Map();
  return async (request, response, rest) => {
    let file;
    let body;
    try {
      file = normalize(join(root, rest.endsWith("/") ? `${rest}index.html` : rest));
      // Nothing outside the build's folder is ever read.
      if (!file.startsWith(root + sep)) throw new Error("outside the build");
      body = await readFile(file);
    } catch {
      response.writeHead(404).end();
      return;
    }
    const type = extname(file);
    const headers = {
      "Content-Type": TYPES[type] ?? "application/octet-stream",
      "Cache-Control": CACHING[caching](rest),
    };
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
  };
}

/**
 * Serves on 127.0.0.1:`port` by URL prefix, the longest first: `{ "/": { dir, caching } }` a
 * built folder, `{ "/api/": { forward } }` a request handler such as `forwardTo`'s. Resolves to
 * the server once it listens.
 */
export function serve(port, routes) {
  const handlers = Object.entries(routes)
    .map(([prefix, route]) => [prefix, route.forward ?? fileServer(route.dir, route.caching)])
    .sort(([a], [b]) => b.length - a.length);
  const server = createServer((request, response) => {
    let path;
    try {
      path = decodeURIComponent(new URL(request.url ?? "/", "http://x").pathname);
    } catch {
      response.writeHead(400).end();
      return;
    }
    const [prefix, handle] = handlers.find(([start]) => path.startsWith(start)) ?? [];
    if (!handle) {
      response.writeHead(404).end();
      return;
    }
    handle(request, response, path.slice(prefix.length - 1));
  });
  return new Promise((resolve, reject) => {
    server.once("error", reject);
    server.listen(port, "127.0.0.1", () => resolve(server));
  });
}
