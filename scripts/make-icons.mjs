// Renders the app icons from SVG with the system Chromium (and writes the SVG mark): node scripts/make-icons.mjs
import { writeFileSync } from 'node:fs';
import { chromium } from '@playwright/test';

// The mark: a Q drawn as a rest-timer ring three quarters full, a dumbbell inside, the tail in the rest colour.
const mark = (scale) => `
  <g transform="translate(256 256) scale(${scale}) translate(-256 -256)">
    <circle cx="252" cy="244" r="132" fill="none" stroke="#fbfaf8" stroke-opacity="0.28" stroke-width="40"/>
    <circle cx="252" cy="244" r="132" fill="none" stroke="#fbfaf8" stroke-width="40" stroke-linecap="round"
      stroke-dasharray="640 830" transform="rotate(-90 252 244)"/>
    <path d="M306 300 L384 378" stroke="#f0a36a" stroke-width="44" stroke-linecap="round"/>
    <rect x="190" y="229" width="124" height="30" rx="15" fill="#fbfaf8"/>
    <rect x="176" y="196" width="28" height="96" rx="14" fill="#fbfaf8"/>
    <rect x="300" y="196" width="28" height="96" rx="14" fill="#fbfaf8"/>
  </g>`;

const icons = {
  'public/icon.png': `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <rect x="16" y="16" width="480" height="480" rx="112" fill="#2f6f5e"/>${mark(0.92)}</svg>`,
  // Maskable: full bleed, the mark inside the central 80 % safe zone.
  'public/icon-maskable.png': `<svg xmlns="http://www.w3.org/2000/svg" width="512" height="512" viewBox="0 0 512 512">
    <rect width="512" height="512" fill="#2f6f5e"/>${mark(0.7)}</svg>`,
};

// The same icon as a vector, for the launch screen the app page shows before its code runs.
const vector = icons['public/icon.png'].replace(/\s*\n\s*/g, ' ').replace('>', '><title>Quorlo</title>');
writeFileSync('public/mark.svg', `${vector}\n`);

const browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH || '/usr/bin/chromium' });
const page = await browser.newPage({ viewport: { width: 512, height: 512 } });
for (const [file, svg] of Object.entries(icons)) {
  await page.setContent(`<html><body style="margin:0;background:transparent">${svg}</body></html>`);
  writeFileSync(
    file,
    await page.screenshot({ omitBackground: true, clip: { x: 0, y: 0, width: 512, height: 512 } }),
  );
  console.log(`wrote ${file}`);
}
await browser.close();
