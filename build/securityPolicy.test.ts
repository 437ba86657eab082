/*
 * Checks the policy as exact text: the sources each directive lists, the hashes that let inline
 * elements in, and the forms it takes in a page and in response headers. Order counts as much as
 * presence, so moving a directive or a source fails a test. One test goes full circle, writing a
 * policy into a page and reading the same string back.
 */
import { describe, expect, it } from "vitest";
import {
  contentSecurityPolicy,
  inlineElements,
  securityHeaders,
  securityPolicyOf,
  withSecurityPolicy,
} from "./securityPolicy";

/**
 * Three different origins, so that each can be told apart in img-src, while connect-src takes the
 * service's alone.
 */
const settings = {
  serviceOrigin: "https://api.zarpodrive.com.br",
  esriTileOrigin: "https://server.arcgisonline.com",
  announcedTileOrigins: ["https://tiles.example.com"],
};

describe("the security policy", () => {
  it("lets in the app's own files, the service and the tile servers, and nothing else", () => {
    expect(contentSecurityPolicy(settings).split("; ")).toEqual([
      "default-src 'none'",
      "script-src 'self'",
      "style-src 'self'",
      "font-src 'self'",
      "img-src 'self' data: blob: https://server.arcgisonline.com https://api.zarpodrive.com.br https://tiles.example.com",
      "connect-src 'self' https://api.zarpodrive.com.br",
      "manifest-src 'self'",
      "worker-src 'self'",
      "object-src 'none'",
      "base-uri 'none'",
      "form-action 'none'",
    ]);
  });

  it("names a tile server once when the service draws the tiles itself", () => {
    // All three settings name one origin; the Set in contentSecurityPolicy folds them into a
    // single img-src entry.
    const sandbox = "http://127.0.0.1:8787";
    const policy = contentSecurityPolicy({
      serviceOrigin: sandbox,
      esriTileOrigin: sandbox,
      announcedTileOrigins: [sandbox],
    });
    expect(policy).toContain(
      `img-src 'self' data: blob: ${sandbox}; connect-src 'self' ${sandbox};`,
    );
  });

  it("lets in the page's own inline script and stylesheet by their hashes alone", () => {
    // The first script has a src, so inlineElements passes over it and only `run()` and `p{}` are
    // hashed. The hash covers the exact text between the tags: one added space would change it.
    const page =
      '<head><script type="module" src="/a.js"></script><style>p{}</style></head>' +
      '<body><p>x</p><script type="module">run()</script></body>';
    expect(contentSecurityPolicy(settings, inlineElements(page))).toContain(
      "script-src 'self' 'sha256-AvyuiL0SD1mVY3NNxR+V2uo+lhk6RMFrytWmRt6CrJQ='; " +
        "style-src 'self' 'sha256-gG2yISYereRMiG2lMXrbiUgi0Ubw9p7QCeWcroOvy9Y=';",
    );
  });

  it("goes into the page after its character set and can be read back", () => {
    // The charset element has to be spelled exactly like this, since withSecurityPolicy looks for
    // that very text and throws without it.
    const page = '<html><head>\n<meta charset="utf-8" />\n<title>x</title></head></html>';
    const policy = contentSecurityPolicy(settings);
    const built = withSecurityPolicy(page, policy);
    expect(built.indexOf("Content-Security-Policy")).toBeGreaterThan(built.indexOf("charset"));
    expect(built.indexOf("Content-Security-Policy")).toBeLessThan(built.indexOf("<title>"));
    expect(built).toContain('<meta name="referrer" content="no-referrer" />');
    expect(securityPolicyOf(built)).toBe(policy);
    expect(securityPolicyOf(page)).toBeUndefined();
    expect(() => withSecurityPolicy("<head></head>", policy)).toThrow(/charset/);
  });

  it("is sent as a header with the framing refused", () => {
    expect(securityHeaders("default-src 'none'")).toEqual({
      "Content-Security-Policy": "default-src 'none'; frame-ancestors 'none'",
      "Referrer-Policy": "no-referrer",
      "X-Content-Type-Options": "nosniff",
      "Permissions-Policy": "geolocation=(self), camera=(), microphone=()",
    });
  });
});
