/* global process */
// Draws the app's own pictures (logo, launcher icon, menu icon) with the system Chromium.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';

const out = 'public/assets/images';
const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
});
const page = await browser.newPage({ deviceScaleFactor: 1 });

async function shot(name, width, height, html) {
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:transparent">${html}</body></html>`,
  );
  await page.screenshot({ path: `${out}/${name}`, omitBackground: true });
}

const cheque = (size) => `
  <svg width="${size}" height="${size}" viewBox="0 0 100 100" xmlns="http://www.w3.org/2000/svg">
    <rect x="4" y="4" width="92" height="92" rx="22" fill="#E53935" stroke="#fff" stroke-width="5"/>
    <rect x="16" y="30" width="68" height="40" rx="5" fill="#fff"/>
    <rect x="22" y="38" width="30" height="5" rx="2" fill="#E53935"/>
    <rect x="22" y="48" width="44" height="3" rx="1.5" fill="#9E9E9E"/>
    <rect x="22" y="55" width="36" height="3" rx="1.5" fill="#9E9E9E"/>
    <path d="M60 62 q5 -8 10 0 t10 0" stroke="#212121" stroke-width="2.5" fill="none"/>
  </svg>`;

await shot('ic_launcher.png', 192, 192, cheque(192));
await shot(
  'logo_b.png',
  660,
  450,
  `<div style="width:660px;height:450px;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:Arial,sans-serif">
     ${cheque(230)}
     <div style="font-size:120px;font-weight:700;letter-spacing:2px;color:#212121;margin-top:6px">Quindle</div>
   </div>`,
);
await shot(
  'ic_menu.png',
  96,
  96,
  `<svg width="96" height="96" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
     <rect x="3" y="5" width="18" height="2.4" rx="1.2" fill="#F44336"/>
     <rect x="3" y="10.8" width="13" height="2.4" rx="1.2" fill="#F44336"/>
     <rect x="3" y="16.6" width="18" height="2.4" rx="1.2" fill="#F44336"/>
   </svg>`,
);
await browser.close();
