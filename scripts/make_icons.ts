// Draws the installed app's icons and the favicon from the app's own logo
// (src/assets/icons/ic_zaverind.svg) with the system's Chromium, into public/.
// Run it again after the logo changes: `npm run icons`.
import { execFileSync } from 'node:child_process';
import { copyFile, mkdir, readFile } from 'node:fs/promises';
import { resolve } from 'node:path';
import { chromium } from '@playwright/test';

const ROOT = resolve(import.meta.dirname, '..');
const LOGO = resolve(ROOT, 'src/assets/icons/ic_zaverind.svg');
const PUBLIC = resolve(ROOT, 'public');
const BRAND = '#2268A2';

interface Icon {
  file: string;
  size: number;
  /** Maskable icons fill the square with the brand colour and keep the mark inside the safe circle. */
  maskable?: boolean;
}

export const ICONS: readonly Icon[] = [
  { file: 'icons/icon-192.png', size: 192 },
  { file: 'icons/icon-512.png', size: 512 },
  { file: 'icons/icon-maskable-512.png', size: 512, maskable: true },
  { file: 'icons/apple-touch-icon.png', size: 180, maskable: true },
  { file: 'favicon-32.png', size: 32 },
];

function chromiumPath(): string {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  try {
    return execFileSync('which', ['chromium'], { encoding: 'utf8' }).trim() || '/usr/bin/chromium';
  } catch {
    return '/usr/bin/chromium';
  }
}

function html(svg: string, icon: Icon): string {
  // The logo fills an 'any' icon; a maskable one shows it at 70 %, well inside
  // the 80 % circle that every launcher mask keeps.
  const mark = icon.maskable ? Math.round(icon.size * 0.7) : icon.size;
  const background = icon.maskable ? BRAND : 'transparent';
  return `<!doctype html><html><body style="margin:0;background:transparent">
<div style="width:${icon.size}px;height:${icon.size}px;display:flex;align-items:center;justify-content:center;background:${background}">
<div style="width:${mark}px;height:${mark}px">${svg.replace('<svg ', '<svg style="width:100%;height:100%;display:block" ')}</div>
</div></body></html>`;
}

async function main(): Promise<void> {
  const svg = await readFile(LOGO, 'utf8');
  await mkdir(resolve(PUBLIC, 'icons'), { recursive: true });
  await copyFile(LOGO, resolve(PUBLIC, 'favicon.svg'));
  const browser = await chromium.launch({ executablePath: chromiumPath() });
  try {
    const page = await browser.newPage({ deviceScaleFactor: 1 });
    for (const icon of ICONS) {
      await page.setViewportSize({ width: icon.size, height: icon.size });
      await page.setContent(html(svg, icon));
      await page.screenshot({ path: resolve(PUBLIC, icon.file), omitBackground: true, clip: { x: 0, y: 0, width: icon.size, height: icon.size } });
      console.log(`${icon.file} ${icon.size}x${icon.size}`);
    }
  } finally {
    await browser.close();
  }
}

await main();
