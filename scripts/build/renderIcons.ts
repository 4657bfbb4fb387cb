/**
 * Renders the app's icons (public/icons/) from one drawing, so they can be
 * changed and made again: `npx tsx scripts/build/renderIcons.ts`.
 */
import path from "node:path";
import { fileURLToPath } from "node:url";
import { launchChromium } from "../browser/chromium";

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), "..", "..");

// A flame over the decree's number, white on the app's teal. The maskable
// variant keeps the drawing inside the safe circle of 80 percent.
const drawing = (scale: number) => `
<svg xmlns="http://www.w3.org/2000/svg" viewBox="0 0 100 100" width="100%" height="100%">
  <rect width="100" height="100" fill="#00695c"/>
  <g transform="translate(50 50) scale(${scale}) translate(-50 -50)">
    <path fill="#fff" d="M50 12c4 12 18 20 18 36a18 18 0 0 1-36 0c0-8 4-13 8-17 0 6 3 10 7 11-3-10 1-20 3-30z"/>
    <text x="50" y="88" font-family="DejaVu Sans, sans-serif" font-size="17" font-weight="700" fill="#fff" text-anchor="middle">1479</text>
  </g>
</svg>`;

const icons = [
  { file: "icon-192.png", size: 192, scale: 1 },
  { file: "icon-512.png", size: 512, scale: 1 },
  { file: "maskable-512.png", size: 512, scale: 0.75 },
  { file: "apple-touch-icon.png", size: 180, scale: 0.9 },
];

const browser = await launchChromium();
try {
  for (const icon of icons) {
    const page = await browser.newPage({ viewport: { width: icon.size, height: icon.size } });
    await page.setContent(`<body style="margin:0">${drawing(icon.scale)}</body>`);
    await page.screenshot({ path: path.join(root, "public", "icons", icon.file) });
    await page.close();
  }
} finally {
  await browser.close();
}
