// Renders the app's icons from public/icon.svg in Chromium: `node scripts/icons.mjs`, then commit
// the PNGs. Run it again whenever the SVG changes.
import { readFileSync } from "node:fs";
import { chromium } from "@playwright/test";
import { ensureChromium } from "./chromium.mjs";

const PUBLIC = new URL("../public/", import.meta.url);
const BACKGROUND = "#1A1A1A";
const svg = readFileSync(new URL("icon.svg", PUBLIC), "utf8");

// "any" icons keep the SVG's rounded corners. Maskable and Apple icons are cut to the platform's
// own shape, so they fill the whole square with the background. A maskable icon may be cut to a
// circle: its artwork is padded by a tenth of the edge on each side, so the mark (out to 0.31 of
// the edge from the centre at full size, the round cap at 362,342 of 512) ends at 0.25, well
// inside the safe circle of radius 0.4. iOS only rounds the corners a little: no padding there.
const ICONS = [
  { file: "icon-192.png", size: 192, fill: false, pad: 0 },
  { file: "icon-512.png", size: 512, fill: false, pad: 0 },
  { file: "icon-maskable-512.png", size: 512, fill: true, pad: 0.1 },
  { file: "apple-touch-icon.png", size: 180, fill: true, pad: 0 },
];

const browser = await chromium.launch({ executablePath: ensureChromium() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  for (const { file, size, fill, pad: share } of ICONS) {
    await page.setViewportSize({ width: size, height: size });
    const pad = size * share;
    const background = fill ? BACKGROUND : "transparent";
    const art = svg.replace("<svg ", `<svg width="${size - 2 * pad}" height="${size - 2 * pad}" `);
    await page.setContent(
      `<body style="margin:0;padding:${pad}px;background:${background};line-height:0">${art}</body>`,
    );
    await page.screenshot({
      path: new URL(file, PUBLIC).pathname,
      omitBackground: !fill,
      clip: { x: 0, y: 0, width: size, height: size },
    });
    console.log(`public/${file}: ${size}×${size}`);
  }
} finally {
  await browser.close();
}
