// Draws the Android TV home screen's banner for the app (320 x 180, the size the TV launcher
// shows): the logo with the app's name on the app's dark background, with a red line under it.
// Rendered by Chromium (`apt-get install chromium`) through playwright-core; the result is
// committed as assets/images/tv_banner.png, so a build never runs this.
//   node scripts/tv_banner.mjs
import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets/images/tv_banner.png');
const logo = fs.readFileSync(path.join(root, 'assets/images/logo.png')).toString('base64');

const html = `<!doctype html>
<html><body style="margin:0">
<div style="width:320px;height:180px;box-sizing:border-box;display:flex;flex-direction:column;
  align-items:center;justify-content:center;background:linear-gradient(160deg,#262626 0%,#0d0d0d 70%,#000 100%)">
  <img src="data:image/png;base64,${logo}" style="width:260px;height:auto;display:block">
  <div style="width:64px;height:4px;border-radius:2px;background:#F44336;margin-top:14px"></div>
</div>
</body></html>`;

const executablePath = process.env.CHROMIUM_PATH || execFileSync('sh', ['-c', 'command -v chromium'], { encoding: 'utf8' }).trim();
const browser = await chromium.launch({ executablePath, headless: true });
try {
  const page = await browser.newPage({ viewport: { width: 320, height: 180 }, deviceScaleFactor: 1 });
  await page.setContent(html);
  await page.waitForFunction(() => [...document.images].every((image) => image.complete));
  await page.screenshot({ path: out, clip: { x: 0, y: 0, width: 320, height: 180 } });
} finally {
  await browser.close();
}
console.log(`wrote ${path.relative(root, out)}`);
