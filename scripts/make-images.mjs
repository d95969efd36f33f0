/* global process */
// Draws the app's own pictures with the system Chromium: the logo, launcher icon and menu icon
// the app shows, and from the same drawings the phones' launcher icons and launch screens.
import { chromium } from '@playwright/test';
import { execSync } from 'node:child_process';
import { copyFileSync, mkdirSync } from 'node:fs';
import { dirname } from 'node:path';

const RED = '#E53935';
const out = 'public/assets/images';
const androidRes = 'android/app/src/main/res';
const iosAssets = 'ios/App/App/Assets.xcassets';

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? execSync('command -v chromium').toString().trim(),
});
const page = await browser.newPage({ deviceScaleFactor: 1 });

/** Renders html at width x height; transparent unless the html paints a background. */
async function shot(path, width, height, html, { background = 'transparent' } = {}) {
  mkdirSync(dirname(path), { recursive: true });
  await page.setViewportSize({ width, height });
  await page.setContent(
    `<html><body style="margin:0;background:${background}">${html}</body></html>`,
  );
  await page.screenshot({ path, omitBackground: background === 'transparent' });
}

// The cheque: a card with a title bar, two lines and a signature, centred on (50, 50) of a
// 100-unit square, scaled by k about that centre.
const card = (k, c) => `
  <g transform="translate(50 50) scale(${k}) translate(-50 -50)">
    <rect x="16" y="30" width="68" height="40" rx="5" fill="${c.card}"/>
    <rect x="22" y="38" width="30" height="5" rx="2" fill="${c.bar}"/>
    <rect x="22" y="48" width="44" height="3" rx="1.5" fill="${c.line}"/>
    <rect x="22" y="55" width="36" height="3" rx="1.5" fill="${c.line}"/>
    <path d="M60 62 q5 -8 10 0 t10 0" stroke="${c.sign}" stroke-width="2.5" fill="none"/>
  </g>`;

const onWhiteCard = { card: '#fff', bar: RED, line: '#9E9E9E', sign: '#212121' };

const svg = (size, body) =>
  `<svg width="${size}" height="${size}" viewBox="0 0 100 100" xmlns="http://www.w3.org/2000/svg">${body}</svg>`;

/** The launcher mark: a rounded red tile, outlined in white so it reads on red too. */
const cheque = (size) => `
  <svg width="${size}" height="${size}" viewBox="0 0 100 100" xmlns="http://www.w3.org/2000/svg">
    <rect x="4" y="4" width="92" height="92" rx="22" fill="#E53935" stroke="#fff" stroke-width="5"/>
    <rect x="16" y="30" width="68" height="40" rx="5" fill="#fff"/>
    <rect x="22" y="38" width="30" height="5" rx="2" fill="#E53935"/>
    <rect x="22" y="48" width="44" height="3" rx="1.5" fill="#9E9E9E"/>
    <rect x="22" y="55" width="36" height="3" rx="1.5" fill="#9E9E9E"/>
    <path d="M60 62 q5 -8 10 0 t10 0" stroke="#212121" stroke-width="2.5" fill="none"/>
  </svg>`;

/** The logo, the mark above the name, at 660 x 450 scaled to the given width. */
const logo = (width) => {
  const u = width / 660;
  return `<div style="width:${width}px;height:${450 * u}px;display:flex;flex-direction:column;align-items:center;justify-content:center;font-family:Arial,sans-serif">
     ${cheque(230 * u)}
     <div style="font-size:${120 * u}px;font-weight:700;letter-spacing:${2 * u}px;color:#212121;margin-top:${6 * u}px">Quindle</div>
   </div>`;
};
const logoHeight = (width) => Math.round((width * 450) / 660);

const centred = (width, height, html) =>
  `<div style="width:${width}px;height:${height}px;display:flex;align-items:center;justify-content:center">${html}</div>`;

// --- The pictures the app itself shows.
await shot(`${out}/ic_launcher.png`, 192, 192, cheque(192));
await shot(`${out}/logo_b.png`, 660, 450, logo(660));
await shot(
  `${out}/ic_menu.png`,
  96,
  96,
  `<svg width="96" height="96" viewBox="0 0 24 24" xmlns="http://www.w3.org/2000/svg">
     <rect x="3" y="5" width="18" height="2.4" rx="1.2" fill="#F44336"/>
     <rect x="3" y="10.8" width="13" height="2.4" rx="1.2" fill="#F44336"/>
     <rect x="3" y="16.6" width="18" height="2.4" rx="1.2" fill="#F44336"/>
   </svg>`,
);

// --- The installable web app's icons: the mark as it is, and a maskable one whose card stays
// inside the 80 % safe circle that launchers may cut to.
const webIcons = 'public/icons';
await shot(`${webIcons}/icon-192.png`, 192, 192, cheque(192));
await shot(`${webIcons}/icon-512.png`, 512, 512, cheque(512));
await shot(
  `${webIcons}/maskable-512.png`,
  512,
  512,
  svg(512, `<rect width="100" height="100" fill="${RED}"/>${card(0.7, onWhiteCard)}`),
  { background: RED },
);

// iOS adds a web app to the home screen with the picture at /apple-touch-icon.png, where it
// looks without a link in the page; it fills transparent corners black, so this one is opaque.
await shot(
  'public/apple-touch-icon.png',
  180,
  180,
  svg(180, `<rect width="100" height="100" fill="${RED}"/>${card(0.92, onWhiteCard)}`),
  { background: RED },
);

if (process.argv.includes('--app-only')) {
  await browser.close();
  process.exit(0);
}

// --- Android launcher icons, per density (1 dp = scale px).
const densities = { mdpi: 1, hdpi: 1.5, xhdpi: 2, xxhdpi: 3, xxxhdpi: 4 };
for (const [name, scale] of Object.entries(densities)) {
  const dir = `${androidRes}/mipmap-${name}`;
  const legacy = 48 * scale;
  await shot(`${dir}/ic_launcher.png`, legacy, legacy, cheque(legacy));
  await shot(
    `${dir}/ic_launcher_round.png`,
    legacy,
    legacy,
    svg(legacy, `<circle cx="50" cy="50" r="46" fill="${RED}"/>${card(0.92, onWhiteCard)}`),
  );
  // Adaptive layers are 108 dp with a 66 dp safe circle: the card (0.66 of the square) stays
  // inside it whatever shape the launcher masks; the red comes from the background colour.
  const layer = 108 * scale;
  await shot(
    `${dir}/ic_launcher_foreground.png`,
    layer,
    layer,
    svg(layer, card(0.66, onWhiteCard)),
  );
  // Themed icons take only the shape: the card with its marks cut out.
  await shot(
    `${dir}/ic_launcher_monochrome.png`,
    layer,
    layer,
    svg(
      layer,
      `<mask id="m"><rect width="100" height="100" fill="#000"/>${card(0.66, {
        card: '#fff',
        bar: '#000',
        line: '#000',
        sign: '#000',
      })}</mask><rect width="100" height="100" fill="#fff" mask="url(#m)"/>`,
    ),
  );

  // Launch screen before Android 12: the logo centred on red (a layer list paints the red).
  const logoWidth = 200 * scale;
  await shot(
    `${androidRes}/drawable-${name}/splash_logo.png`,
    logoWidth,
    logoHeight(logoWidth),
    logo(logoWidth),
  );
  // Launch screen from Android 12: an icon of 288 dp whose content fits a 192 dp circle.
  const icon = 288 * scale;
  await shot(
    `${androidRes}/drawable-${name}/splash_icon.png`,
    icon,
    icon,
    centred(icon, icon, cheque(130 * scale)),
  );
}

// --- iOS: one opaque 1024 px icon (the system rounds its corners) and the launch image.
await shot(
  `${iosAssets}/AppIcon.appiconset/AppIcon-512@2x.png`,
  1024,
  1024,
  svg(1024, `<rect width="100" height="100" fill="${RED}"/>${card(0.92, onWhiteCard)}`),
  { background: RED },
);
const splash = `${iosAssets}/Splash.imageset/splash-2732x2732.png`;
// Shown aspect-filled: a phone sees the middle of the square, so the logo stays small.
await shot(splash, 2732, 2732, centred(2732, 2732, logo(880)), { background: RED });
for (const copy of ['splash-2732x2732-1.png', 'splash-2732x2732-2.png']) {
  copyFileSync(splash, `${iosAssets}/Splash.imageset/${copy}`);
}

await browser.close();
