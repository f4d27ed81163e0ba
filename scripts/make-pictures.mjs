#!/usr/bin/env node
// Draws the pictures the app ships and rasterises them with the headless chromium
// (Debian's, through playwright-core; CHROMIUM_PATH overrides where it is):
//   assets/images/logo.png           the logo, black on transparent, 780 x 200 (width : height = 3.9)
//   assets/images/intro-1..4.jpg     the four introduction slides, 1200 x 800 JPEG (3 : 2)
// and, from one drawing of the emblem (a map pin whose head is a quill's nib), the icon set:
//   assets/images/icon.png                        the app icon, 1024 x 1024, opaque (no alpha channel)
//   assets/images/adaptive-icon.png               Android's adaptive icon: the foreground, 1024, transparent
//   assets/images/adaptive-icon-background.png    ... its background, 1024, opaque
//   assets/images/adaptive-icon-monochrome.png    ... its monochrome layer (themed icons), 1024, transparent
//   assets/images/splash-icon.png                 the splash's picture, light and dark, 1024, transparent
//   assets/images/favicon.png                     the web build's favicon source, 196 x 196
//   public/icons/icon-192.png, icon-512.png       the web app manifest's icons, opaque
//   public/icons/maskable-512.png                 ... its maskable icon (the emblem in the safe circle)
//   public/icons/apple-touch-icon.png             180 x 180, opaque
// Run: node scripts/make-pictures.mjs   (prints each file with its size)
import { execFileSync } from 'node:child_process';
import { mkdirSync, statSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

import { chromium } from 'playwright-core';

const root = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
const out = path.join(root, 'assets', 'images');
const webIcons = path.join(root, 'public', 'icons');

const C = {
  primary: '#b8144c',
  secondary: '#e57c00',
  important: '#f4c700',
  green: '#87990d',
  dark: '#3d2a33',
  sky: '#fbe9d6',
  paper: '#fffaf2',
};
const FONT = "'DejaVu Serif', 'Liberation Serif', serif";

const tree = (x, y, r, colour = C.green) => `
  <rect x="${x - r * 0.12}" y="${y}" width="${r * 0.24}" height="${r * 1.3}" rx="${r * 0.08}" fill="#6b4a2e"/>
  <circle cx="${x}" cy="${y - r * 0.2}" r="${r}" fill="${colour}"/>
  <circle cx="${x - r * 0.55}" cy="${y + r * 0.15}" r="${r * 0.62}" fill="${colour}"/>
  <circle cx="${x + r * 0.55}" cy="${y + r * 0.12}" r="${r * 0.66}" fill="${colour}"/>`;

const walker = (x, y, s, colour) => `
  <g transform="translate(${x} ${y}) scale(${s})" fill="${colour}" stroke="${colour}" stroke-linecap="round">
    <circle cx="0" cy="-92" r="14" stroke="none"/>
    <path d="M0 -76 L-4 -30" stroke-width="16" fill="none"/>
    <path d="M-4 -30 L-22 0 M-4 -30 L14 0" stroke-width="12" fill="none"/>
    <path d="M-1 -66 L-24 -42 M-1 -66 L22 -48" stroke-width="10" fill="none"/>
  </g>`;

const pin = (x, y, s, colour) => `
  <g transform="translate(${x} ${y}) scale(${s})">
    <path d="M0 0 C-8 -22 -40 -46 -40 -80 A40 40 0 0 1 40 -80 C40 -46 8 -22 0 0 Z" fill="${colour}"/>
    <circle cx="0" cy="-80" r="15" fill="#fff"/>
  </g>`;

const slides = [
  // 1: out for a walk in a park
  `<rect width="1200" height="800" fill="${C.sky}"/>
   <circle cx="960" cy="170" r="84" fill="${C.important}"/>
   <path d="M0 470 C220 400 420 440 620 420 C820 400 1000 380 1200 430 L1200 800 L0 800 Z" fill="#b7c45a"/>
   <path d="M0 560 C300 500 600 560 900 520 C1020 505 1110 510 1200 520 L1200 800 L0 800 Z" fill="${C.green}"/>
   <path d="M520 800 C560 700 640 620 700 560 C730 530 760 505 790 490 L830 492 C800 520 770 560 760 600 C740 670 760 740 820 800 Z" fill="#e9d2b3"/>
   ${tree(150, 380, 90, '#6f7f0a')}${tree(330, 420, 70)}${tree(1030, 390, 95, '#6f7f0a')}${tree(880, 430, 60)}
   ${tree(90, 560, 60, '#5e6c08')}${tree(1120, 580, 70, '#5e6c08')}
   <rect x="930" y="640" width="150" height="16" rx="6" fill="#6b4a2e"/>
   <rect x="930" y="610" width="150" height="12" rx="6" fill="#6b4a2e"/>
   <rect x="945" y="656" width="10" height="40" fill="#6b4a2e"/><rect x="1055" y="656" width="10" height="40" fill="#6b4a2e"/>
   ${walker(650, 700, 1.5, C.primary)}
   <path d="M180 170 q30 -30 60 0 q30 -30 60 0" stroke="${C.dark}" stroke-width="6" fill="none" stroke-linecap="round"/>`,

  // 2: pick a route on the map
  `<rect width="1200" height="800" fill="${C.sky}"/>
   <g transform="rotate(-4 600 400)">
     <rect x="250" y="90" width="700" height="620" rx="28" fill="#fff" stroke="${C.dark}" stroke-width="10"/>
     <rect x="280" y="120" width="640" height="560" rx="12" fill="#eef0d8"/>
     <path d="M280 300 H920 M280 520 H920 M450 120 V680 M720 120 V680" stroke="#fff" stroke-width="26"/>
     <path d="M280 410 C420 380 520 460 600 400 S780 300 920 360" stroke="#fff" stroke-width="18" fill="none"/>
     <rect x="480" y="330" width="210" height="160" rx="18" fill="#c8d37a"/>
     <circle cx="560" cy="400" r="30" fill="${C.green}"/><circle cx="620" cy="430" r="26" fill="${C.green}"/>
     <path d="M360 610 C420 520 470 470 540 460 S660 380 700 300 S800 220 850 190" stroke="${C.primary}" stroke-width="12" fill="none" stroke-dasharray="26 18" stroke-linecap="round"/>
     <circle cx="360" cy="610" r="20" fill="${C.primary}"/><circle cx="540" cy="460" r="20" fill="${C.primary}"/>
     <circle cx="700" cy="300" r="20" fill="${C.primary}"/>
     ${pin(850, 200, 1.1, C.secondary)}
   </g>
   <g transform="translate(960 560)">
     <circle r="95" fill="${C.secondary}"/>
     <path d="M-40 0 H40 M0 -40 V40" stroke="#fff" stroke-width="20" stroke-linecap="round"/>
   </g>`,

  // 3: choose a poet
  `<rect width="1200" height="800" fill="${C.sky}"/>
   ${[
     [170, C.green, false],
     [470, C.primary, true],
     [770, C.secondary, false],
   ]
     .map(
       ([x, colour, chosen]) => `
   <g transform="translate(${x} ${chosen ? 140 : 190})">
     <rect width="260" height="${chosen ? 440 : 380}" rx="18" fill="#fff" stroke="${chosen ? C.primary : '#d9c7b5'}" stroke-width="${chosen ? 10 : 5}"/>
     <rect x="20" y="20" width="220" height="220" rx="10" fill="${colour}"/>
     <circle cx="130" cy="110" r="46" fill="#fff" opacity="0.92"/>
     <path d="M50 240 C60 170 200 170 210 240 Z" fill="#fff" opacity="0.92"/>
     <rect x="40" y="270" width="180" height="18" rx="9" fill="${C.dark}" opacity="0.8"/>
     <rect x="70" y="304" width="120" height="14" rx="7" fill="${C.dark}" opacity="0.35"/>
     ${
       chosen
         ? `<circle cx="20" cy="20" r="40" fill="${C.primary}"/>
     <path d="M0 22 L14 36 L40 6" stroke="#fff" stroke-width="10" fill="none" stroke-linecap="round" stroke-linejoin="round"/>
     <rect x="40" y="360" width="180" height="52" rx="10" fill="${C.secondary}"/>`
         : ''
     }
   </g>`,
     )
     .join('')}
   <g transform="translate(-30 250)"><path d="M1080 120 C1000 200 960 300 950 420 L970 424 C1000 320 1050 220 1120 150 Z" fill="${C.dark}"/>
   <path d="M1080 120 C1130 90 1160 100 1170 110 C1150 170 1100 200 1040 230 Z" fill="${C.important}"/></g>`,

  // 4: a poem at each checkpoint
  `<rect width="1200" height="800" fill="${C.sky}"/>
   <path d="M0 600 C250 560 400 640 640 600 S1000 540 1200 580 L1200 800 L0 800 Z" fill="#c8d37a"/>
   <path d="M60 720 C200 640 300 700 420 620 S600 520 700 470" stroke="${C.primary}" stroke-width="12" fill="none" stroke-dasharray="26 18" stroke-linecap="round"/>
   <circle cx="60" cy="720" r="18" fill="${C.primary}"/><circle cx="420" cy="620" r="18" fill="${C.primary}"/>
   <circle cx="700" cy="470" r="70" fill="none" stroke="${C.secondary}" stroke-width="8" opacity="0.5"/>
   <circle cx="700" cy="470" r="120" fill="none" stroke="${C.secondary}" stroke-width="8" opacity="0.3"/>
   ${pin(700, 470, 1.2, C.secondary)}
   ${walker(560, 640, 1.2, C.primary)}
   <g transform="translate(790 50) rotate(5)">
     <rect width="380" height="330" rx="16" fill="${C.paper}" stroke="${C.dark}" stroke-width="6"/>
     <rect x="40" y="44" width="200" height="22" rx="11" fill="${C.primary}"/>
     ${[100, 140, 180, 220, 260].map((y, i) => `<rect x="40" y="${y}" width="${[290, 250, 300, 230, 270][i]}" height="12" rx="6" fill="${C.dark}" opacity="0.55"/>`).join('')}
     <circle cx="320" cy="55" r="30" fill="${C.primary}"/>
     <path d="M306 45 h8 l12 -10 v40 l-12 -10 h-8 z" fill="#fff"/>
   </g>
   <path d="M716 352 L790 300" stroke="${C.dark}" stroke-width="5" stroke-dasharray="10 10"/>`,
];

// The emblem, drawn once in a 200 x 200 box and used by the logo and every icon: a map pin
// whose head holds a quill's nib.
const PIN_PATH = 'M100 190 C88 160 40 120 40 76 A60 60 0 0 1 160 76 C160 120 112 160 100 190 Z';
const NIB_PATH = 'M100 34 C82 58 78 86 92 112 L100 126 L108 112 C122 86 118 58 100 34 Z';

// The emblem and the name.
const logo = `
  <svg xmlns="http://www.w3.org/2000/svg" width="780" height="200" viewBox="0 0 780 200">
    <g fill="#000">
      <path d="${PIN_PATH}"/>
      <path d="${NIB_PATH}" fill="#fff"/>
      <circle cx="100" cy="90" r="7" fill="#000"/>
      <path d="M100 97 V120" stroke="#000" stroke-width="4"/>
    </g>
    <text x="190" y="92" font-family="${FONT}" font-size="62" font-weight="700" fill="#000">Вірші</text>
    <text x="190" y="160" font-family="${FONT}" font-size="50" fill="#000">на прогулянці</text>
    <rect x="190" y="176" width="560" height="6" rx="3" fill="#000"/>
  </svg>`;

/**
 * The emblem in a 1024 x 1024 box: the pin's head is a circle, its point at the bottom, a nib
 * inside the head (cut out of the pin, with its breather hole and slit in the pin's colour, `ink`).
 * `scale` is the emblem's height as a share of the box; the nib shows `nib` (or is cut out
 * when it is 'none', for the monochrome layer).
 */
const emblem = ({ ink, nib, scale, dy = 0 }) => {
  // the emblem's own drawing is 120 x 174 around (100, 103), as in the logo
  const k = (1024 * scale) / 174;
  const id = `cut${Math.round(scale * 1000)}${nib === 'none' ? 'm' : ''}`;
  return `
    <defs>
      <mask id="${id}" maskUnits="userSpaceOnUse" x="0" y="0" width="200" height="200">
        <rect width="200" height="200" fill="#fff"/>
        <path d="${NIB_PATH}" fill="#000"/>
      </mask>
    </defs>
    <g transform="translate(${512 - 100 * k} ${512 + dy - 103 * k}) scale(${k})">
      <path d="${PIN_PATH}" fill="${ink}" mask="url(#${id})"/>
      ${nib === 'none' ? '' : `<path d="${NIB_PATH}" fill="${nib}"/>`}
      <circle cx="100" cy="90" r="7" fill="${ink}"/>
      <path d="M100 97 V120" stroke="${ink}" stroke-width="4"/>
    </g>`;
};

const square = (body, background) =>
  `<svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">${
    background ? `<rect width="1024" height="1024" fill="${background}"/>` : ''
  }${body}</svg>`;

// A soft lighter disc behind the emblem, so the icon is not a flat square of one colour.
const glow = `<defs><radialGradient id="glow" cx="50%" cy="42%" r="60%">
    <stop offset="0" stop-color="#d23a6c"/><stop offset="1" stop-color="${C.primary}"/></radialGradient></defs>
  <rect width="1024" height="1024" fill="url(#glow)"/>`;

const iconBody = `${glow}${emblem({ ink: '#fff', nib: C.primary, scale: 0.62, dy: 6 })}`;

// Android draws the adaptive icon's layers at 108 dp and masks them to a shape no larger than
// the middle 72 dp circle (two thirds), so the emblem stays within it; the splash picture is
// masked the same way on Android 12 and later.
const icons = [
  { file: 'icon.png', svg: square(iconBody), opaque: true },
  {
    file: 'adaptive-icon.png',
    svg: square(emblem({ ink: '#fff', nib: C.primary, scale: 0.46, dy: 4 })),
  },
  { file: 'adaptive-icon-background.png', svg: square(glow), opaque: true },
  {
    file: 'adaptive-icon-monochrome.png',
    svg: square(emblem({ ink: '#fff', nib: 'none', scale: 0.46, dy: 4 })),
  },
  {
    file: 'splash-icon.png',
    svg: square(emblem({ ink: '#fff', nib: C.primary, scale: 0.5, dy: 4 })),
  },
  { file: 'favicon.png', svg: square(iconBody), size: 196 },
  { file: 'icon-192.png', dir: webIcons, svg: square(iconBody), size: 192, opaque: true },
  { file: 'icon-512.png', dir: webIcons, svg: square(iconBody), size: 512, opaque: true },
  {
    file: 'maskable-512.png',
    dir: webIcons,
    svg: square(`${glow}${emblem({ ink: '#fff', nib: C.primary, scale: 0.46, dy: 4 })}`),
    size: 512,
    opaque: true,
  },
  { file: 'apple-touch-icon.png', dir: webIcons, svg: square(iconBody), size: 180, opaque: true },
];

/** The PNG's colour type (IHDR): 2 is RGB, no alpha channel, as the stores want an app icon. */
const colourType = (png) => png[25];

function chromiumPath() {
  if (process.env.CHROMIUM_PATH) return process.env.CHROMIUM_PATH;
  for (const name of ['chromium', 'chromium-browser']) {
    try {
      return execFileSync('which', [name], { encoding: 'utf8' }).trim();
    } catch {
      // next
    }
  }
  throw new Error('no chromium: install Debian’s package or set CHROMIUM_PATH');
}

const MAX_SLIDE_BYTES = 80 * 1024;

const browser = await chromium.launch({ executablePath: chromiumPath() });
try {
  const page = await browser.newPage({ deviceScaleFactor: 1 });
  const shoot = async (svg, width, height, file, options) => {
    await page.setViewportSize({ width, height });
    await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
    const buffer = await page.locator('svg').screenshot(options);
    writeFileSync(path.join(out, file), buffer);
    const size = statSync(path.join(out, file)).size;
    console.log(`${file}: ${width} x ${height}, ${(size / 1024).toFixed(1)} KB`);
    return size;
  };

  await shoot(logo, 780, 200, 'logo.png', { type: 'png', omitBackground: true });
  for (const [index, body] of slides.entries()) {
    const svg = `<svg xmlns="http://www.w3.org/2000/svg" width="1200" height="800" viewBox="0 0 1200 800">${body}</svg>`;
    const size = await shoot(svg, 1200, 800, `intro-${index + 1}.jpg`, { type: 'jpeg', quality: 82 });
    if (size > MAX_SLIDE_BYTES)
      throw new Error(`intro-${index + 1}.jpg is ${size} bytes, over ${MAX_SLIDE_BYTES}`);
  }

  mkdirSync(webIcons, { recursive: true });
  for (const { file, dir = out, svg, size = 1024, opaque = false } of icons) {
    await page.setViewportSize({ width: size, height: size });
    await page.setContent(
      `<html><body style="margin:0;background:transparent">${svg.replace('<svg ', `<svg style="display:block;width:${size}px;height:${size}px" `)}</body></html>`,
    );
    const shot = await page.locator('svg').screenshot({ type: 'png', omitBackground: !opaque });
    // chromium writes an opaque shot as RGB
    if (opaque && colourType(shot) !== 2) throw new Error(`${file} has an alpha channel`);
    writeFileSync(path.join(dir, file), shot);
    const bytes = statSync(path.join(dir, file)).size;
    console.log(
      `${path.relative(root, path.join(dir, file))}: ${size} x ${size}, ${(bytes / 1024).toFixed(1)} KB`,
    );
  }
} finally {
  await browser.close();
}
