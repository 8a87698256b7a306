#!/usr/bin/env node
// Draws the app's pictures as SVG scenes and photographs them with headless Chromium:
//   assets/background.jpg        dusk over Belgian rooftops with a solar array in the foreground
//   assets/kelvanora-symbol.png  brand symbol, 256 px, transparent
//   assets/icon.png              1024 px app icon (full-bleed)
//   assets/adaptive-icon.png     1024 px Android adaptive-icon foreground (transparent, safe zone)
// The scenes are generated from fixed seeds, so a rerun draws the same pictures; the background is
// captured straight to JPEG to keep it small.
import fs from 'node:fs';
import path from 'node:path';
import { chromium } from 'playwright-core';

import { CHROMIUM_ARGS, findChromium } from '../lib/chromium.mjs';

const root = path.resolve(path.dirname(new URL(import.meta.url).pathname), '..', '..');
const assetsDir = path.join(root, 'assets');

/** Small deterministic generator so the star field and lit windows are the same on every run. */
function seeded(seed) {
  let state = seed >>> 0;
  return () => {
    state = (Math.imul(state, 1664525) + 1013904223) >>> 0;
    return state / 4294967296;
  };
}

const fmt = (value) => Number(value.toFixed(1));

// ---------------------------------------------------------------------------------------------------------
// Brand symbol: a teal disc holding a geometric "K" whose upper arm is a charge bolt, with a sun spark.
function symbolMarkup(size, { disc = true } = {}) {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 256 256">
    <defs>
      <linearGradient id="disc" x1="0" y1="0" x2="1" y2="1">
        <stop offset="0" stop-color="#2dd4bf"/>
        <stop offset="0.55" stop-color="#0f9488"/>
        <stop offset="1" stop-color="#0b5e57"/>
      </linearGradient>
      <linearGradient id="bolt" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#fde68a"/>
        <stop offset="1" stop-color="#f59e0b"/>
      </linearGradient>
      <radialGradient id="shine" cx="0.32" cy="0.25" r="0.75">
        <stop offset="0" stop-color="#ffffff" stop-opacity="0.35"/>
        <stop offset="0.6" stop-color="#ffffff" stop-opacity="0"/>
      </radialGradient>
    </defs>
    ${
      disc
        ? `<circle cx="128" cy="128" r="120" fill="url(#disc)"/>
           <circle cx="128" cy="128" r="120" fill="url(#shine)"/>
           <circle cx="128" cy="128" r="112" fill="none" stroke="#ffffff" stroke-opacity="0.28" stroke-width="3"/>`
        : ''
    }
    <rect x="70" y="58" width="30" height="140" rx="9" fill="#ffffff"/>
    <path d="M106 130 L156 58 L196 58 L160 104 L184 104 L110 166 L126 124 Z" fill="url(#bolt)"/>
    <path d="M140 146 L170 146 L204 198 L170 198 Z" fill="#ffffff"/>
  </svg>`;
}

function iconMarkup() {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
    <defs>
      <linearGradient id="bg" x1="0" y1="0" x2="0.6" y2="1">
        <stop offset="0" stop-color="#12314a"/>
        <stop offset="1" stop-color="#07131f"/>
      </linearGradient>
      <radialGradient id="glow" cx="0.5" cy="0.46" r="0.5">
        <stop offset="0" stop-color="#2dd4bf" stop-opacity="0.35"/>
        <stop offset="1" stop-color="#2dd4bf" stop-opacity="0"/>
      </radialGradient>
    </defs>
    <rect width="1024" height="1024" fill="url(#bg)"/>
    <rect width="1024" height="1024" fill="url(#glow)"/>
    <g transform="translate(192 192) scale(2.5)">${innerSvg(symbolMarkup(256))}</g>
  </svg>`;
}

// Android crops the foreground to a circle or squircle inside its middle 66%: keep the symbol in there.
function adaptiveForegroundMarkup() {
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="1024" height="1024" viewBox="0 0 1024 1024">
    <g transform="translate(256 256) scale(2)">${innerSvg(symbolMarkup(256))}</g>
  </svg>`;
}

function innerSvg(markup) {
  return markup.replace(/^\s*<svg[^>]*>/, '').replace(/<\/svg>\s*$/, '');
}

// ---------------------------------------------------------------------------------------------------------
// Background: portrait dusk scene, 1080 × 1920.
const W = 1080;
const H = 1920;

function stars(random) {
  const out = [];
  for (let i = 0; i < 90; i += 1) {
    const x = random() * W;
    const y = random() * 620;
    const r = 0.6 + random() * 1.5;
    const o = (0.25 + random() * 0.6) * (1 - y / 800);
    out.push(
      `<circle cx="${fmt(x)}" cy="${fmt(y)}" r="${fmt(r)}" fill="#fff6e0" opacity="${fmt(o * 100) / 100}"/>`,
    );
  }
  return out.join('');
}

/** A row of narrow townhouses with stepped and pointed gables, as one silhouette plus lit windows. */
function townRow(random, { baseY, minH, maxH, fill, windowColor, windowChance, scale }) {
  const shapes = [];
  const windows = [];
  let x = -40;
  while (x < W + 40) {
    const width = (70 + random() * 60) * scale;
    const height = (minH + random() * (maxH - minH)) * scale;
    const top = baseY - height;
    const kind = random();
    let d;
    if (kind < 0.45) {
      // Stepped gable: three steps each side.
      const step = width / 7;
      const rise = (22 + random() * 14) * scale;
      d = `M${fmt(x)} ${baseY} L${fmt(x)} ${fmt(top)}`;
      for (let s = 1; s <= 3; s += 1) {
        d += ` L${fmt(x + step * s - step)} ${fmt(top - rise * (s - 1))} L${fmt(x + step * s - step)} ${fmt(top - rise * s)} L${fmt(x + step * s)} ${fmt(top - rise * s)}`;
      }
      d += ` L${fmt(x + width - step * 3)} ${fmt(top - rise * 3)}`;
      for (let s = 3; s >= 1; s -= 1) {
        d += ` L${fmt(x + width - step * (s - 1))} ${fmt(top - rise * s)} L${fmt(x + width - step * (s - 1))} ${fmt(top - rise * (s - 1))}`;
      }
      d += ` L${fmt(x + width)} ${fmt(top)} L${fmt(x + width)} ${baseY} Z`;
    } else if (kind < 0.8) {
      const peak = (40 + random() * 40) * scale;
      d = `M${fmt(x)} ${baseY} L${fmt(x)} ${fmt(top)} L${fmt(x + width / 2)} ${fmt(top - peak)} L${fmt(x + width)} ${fmt(top)} L${fmt(x + width)} ${baseY} Z`;
    } else {
      // Flat-roofed house with a chimney.
      const cx = x + width * (0.2 + random() * 0.5);
      d = `M${fmt(x)} ${baseY} L${fmt(x)} ${fmt(top)} L${fmt(cx)} ${fmt(top)} L${fmt(cx)} ${fmt(top - 26 * scale)} L${fmt(cx + 14 * scale)} ${fmt(top - 26 * scale)} L${fmt(cx + 14 * scale)} ${fmt(top)} L${fmt(x + width)} ${fmt(top)} L${fmt(x + width)} ${baseY} Z`;
    }
    shapes.push(d);
    const cols = Math.max(1, Math.floor(width / (28 * scale)));
    const rows = Math.max(1, Math.floor(height / (46 * scale)) - 1);
    for (let r = 0; r < rows; r += 1) {
      for (let c = 0; c < cols; c += 1) {
        if (random() > windowChance) continue;
        const wx = x + (width / cols) * c + (width / cols - 12 * scale) / 2;
        const wy = top + 26 * scale + r * 46 * scale;
        windows.push(
          `<rect x="${fmt(wx)}" y="${fmt(wy)}" width="${fmt(12 * scale)}" height="${fmt(20 * scale)}" rx="1.5" fill="${windowColor}" opacity="${fmt((0.55 + random() * 0.45) * 100) / 100}"/>`,
        );
      }
    }
    x += width + random() * 6;
  }
  return `<path d="${shapes.join(' ')}" fill="${fill}"/>${windows.join('')}`;
}

function churchTower(x, baseY, fill) {
  return `<path d="M${x} ${baseY} L${x} ${baseY - 330} L${x + 12} ${baseY - 350} L${x + 12} ${baseY - 400}
    L${x + 30} ${baseY - 520} L${x + 48} ${baseY - 400} L${x + 48} ${baseY - 350} L${x + 60} ${baseY - 330}
    L${x + 60} ${baseY} Z" fill="${fill}"/>
    <rect x="${x + 27}" y="${baseY - 560}" width="6" height="44" fill="${fill}"/>
    <rect x="${x + 18}" y="${baseY - 548}" width="24" height="5" fill="${fill}"/>
    <circle cx="${x + 30}" cy="${baseY - 300}" r="11" fill="#f7c87a" opacity="0.55"/>`;
}

/** Maps (u, v) in the unit square onto the roof plane (a trapezoid seen from below). */
function roofPoint(u, v) {
  const topY = 1330;
  const bottomY = 1990;
  const y = topY + (bottomY - topY) * v;
  const left = 140 + (-180 - 140) * v;
  const right = 1010 + (1280 - 1010) * v;
  return [left + (right - left) * u, y];
}

function quad(u0, v0, u1, v1) {
  const p = [roofPoint(u0, v0), roofPoint(u1, v0), roofPoint(u1, v1), roofPoint(u0, v1)];
  return p.map(([x, y]) => `${fmt(x)},${fmt(y)}`).join(' ');
}

function solarArray() {
  const out = [];
  const cols = 5;
  const rows = 3;
  const u0 = 0.12;
  const u1 = 0.9;
  const v0 = 0.1;
  const v1 = 0.8;
  const gapU = 0.012;
  const gapV = 0.025;
  const pw = (u1 - u0 - gapU * (cols - 1)) / cols;
  const ph = (v1 - v0 - gapV * (rows - 1)) / rows;
  for (let r = 0; r < rows; r += 1) {
    for (let c = 0; c < cols; c += 1) {
      const a = u0 + c * (pw + gapU);
      const b = v0 + r * (ph + gapV);
      out.push(
        `<polygon points="${quad(a - 0.004, b - 0.008, a + pw + 0.004, b + ph + 0.008)}" fill="#aeb6c6" opacity="0.85"/>`,
      );
      out.push(`<polygon points="${quad(a, b, a + pw, b + ph)}" fill="url(#panel)"/>`);
      out.push(`<polygon points="${quad(a, b, a + pw, b + ph)}" fill="url(#panelSheen)"/>`);
      // Cell grid: 6 across, 10 down.
      const lines = [];
      for (let i = 1; i < 6; i += 1) {
        const [x0, y0] = roofPoint(a + (pw * i) / 6, b);
        const [x1, y1] = roofPoint(a + (pw * i) / 6, b + ph);
        lines.push(`M${fmt(x0)} ${fmt(y0)} L${fmt(x1)} ${fmt(y1)}`);
      }
      for (let j = 1; j < 10; j += 1) {
        const [x0, y0] = roofPoint(a, b + (ph * j) / 10);
        const [x1, y1] = roofPoint(a + pw, b + (ph * j) / 10);
        lines.push(`M${fmt(x0)} ${fmt(y0)} L${fmt(x1)} ${fmt(y1)}`);
      }
      out.push(
        `<path d="${lines.join(' ')}" stroke="#7f95c9" stroke-opacity="0.28" stroke-width="1.2" fill="none"/>`,
      );
    }
  }
  return out.join('');
}

function roofTiles() {
  const lines = [];
  for (let j = 1; j < 26; j += 1) {
    const v = (j / 26) ** 1.15;
    const [x0, y0] = roofPoint(0, v);
    const [x1, y1] = roofPoint(1, v);
    lines.push(`M${fmt(x0)} ${fmt(y0)} L${fmt(x1)} ${fmt(y1)}`);
  }
  for (let i = 1; i < 40; i += 1) {
    const [x0, y0] = roofPoint(i / 40, 0);
    const [x1, y1] = roofPoint(i / 40, 1);
    lines.push(`M${fmt(x0)} ${fmt(y0)} L${fmt(x1)} ${fmt(y1)}`);
  }
  return `<path d="${lines.join(' ')}" stroke="#120b0c" stroke-opacity="0.45" stroke-width="2" fill="none"/>`;
}

function backgroundMarkup() {
  const random = seeded(20260913);
  const ridgeL = roofPoint(0, 0);
  const ridgeR = roofPoint(1, 0);
  const baseL = roofPoint(0, 1);
  const baseR = roofPoint(1, 1);
  return `
  <svg xmlns="http://www.w3.org/2000/svg" width="${W}" height="${H}" viewBox="0 0 ${W} ${H}">
    <defs>
      <linearGradient id="sky" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#0a1230"/>
        <stop offset="0.28" stop-color="#1d2a63"/>
        <stop offset="0.46" stop-color="#4b3a7c"/>
        <stop offset="0.58" stop-color="#a2537a"/>
        <stop offset="0.66" stop-color="#e27f62"/>
        <stop offset="0.72" stop-color="#f7b267"/>
        <stop offset="0.8" stop-color="#ffd89a"/>
      </linearGradient>
      <radialGradient id="sun" cx="720" cy="1150" r="640" gradientUnits="userSpaceOnUse">
        <stop offset="0" stop-color="#fff1c4" stop-opacity="0.95"/>
        <stop offset="0.12" stop-color="#ffd28a" stop-opacity="0.7"/>
        <stop offset="0.4" stop-color="#f59e62" stop-opacity="0.25"/>
        <stop offset="1" stop-color="#f59e62" stop-opacity="0"/>
      </radialGradient>
      <linearGradient id="cloud" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#3b2f6b" stop-opacity="0.0"/>
        <stop offset="0.6" stop-color="#b4607e" stop-opacity="0.55"/>
        <stop offset="1" stop-color="#ffb17a" stop-opacity="0.75"/>
      </linearGradient>
      <linearGradient id="far" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#3a2c57"/>
        <stop offset="1" stop-color="#241b3b"/>
      </linearGradient>
      <linearGradient id="near" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#1f1731"/>
        <stop offset="1" stop-color="#120d1e"/>
      </linearGradient>
      <linearGradient id="roof" x1="0" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#4a2d2a"/>
        <stop offset="0.5" stop-color="#2e1c1c"/>
        <stop offset="1" stop-color="#140d10"/>
      </linearGradient>
      <linearGradient id="panel" x1="0" y1="0" x2="0.3" y2="1">
        <stop offset="0" stop-color="#28386e"/>
        <stop offset="0.55" stop-color="#142049"/>
        <stop offset="1" stop-color="#0b1330"/>
      </linearGradient>
      <linearGradient id="panelSheen" x1="1" y1="0" x2="0" y2="1">
        <stop offset="0" stop-color="#ffc48a" stop-opacity="0.42"/>
        <stop offset="0.35" stop-color="#e0839a" stop-opacity="0.16"/>
        <stop offset="0.7" stop-color="#ffffff" stop-opacity="0"/>
      </linearGradient>
      <linearGradient id="ridge" x1="0" y1="0" x2="1" y2="0">
        <stop offset="0" stop-color="#6b3d33"/>
        <stop offset="0.7" stop-color="#c9825e"/>
        <stop offset="1" stop-color="#e7a270"/>
      </linearGradient>
      <radialGradient id="vignette" cx="0.5" cy="0.45" r="0.8">
        <stop offset="0.55" stop-color="#000000" stop-opacity="0"/>
        <stop offset="1" stop-color="#000000" stop-opacity="0.55"/>
      </radialGradient>
      <filter id="soft" x="-20%" y="-50%" width="140%" height="200%"><feGaussianBlur stdDeviation="14"/></filter>
      <filter id="haze" x="-10%" y="-10%" width="120%" height="120%"><feGaussianBlur stdDeviation="2.2"/></filter>
      <filter id="grain">
        <feTurbulence type="fractalNoise" baseFrequency="0.85" numOctaves="2" seed="7" result="noise"/>
        <feColorMatrix type="saturate" values="0"/>
        <feComponentTransfer><feFuncA type="linear" slope="0.05"/></feComponentTransfer>
      </filter>
    </defs>

    <rect width="${W}" height="${H}" fill="url(#sky)"/>
    ${stars(random)}
    <rect width="${W}" height="${H}" fill="url(#sun)"/>
    <circle cx="720" cy="1150" r="54" fill="#fff4d6" opacity="0.9" filter="url(#haze)"/>

    <g filter="url(#soft)">
      <ellipse cx="250" cy="820" rx="360" ry="26" fill="url(#cloud)"/>
      <ellipse cx="820" cy="905" rx="300" ry="20" fill="url(#cloud)"/>
      <ellipse cx="520" cy="1010" rx="420" ry="18" fill="url(#cloud)" opacity="0.8"/>
      <ellipse cx="140" cy="1085" rx="260" ry="14" fill="url(#cloud)" opacity="0.7"/>
    </g>

    <g filter="url(#haze)" opacity="0.92">
      ${churchTower(190, 1290, '#33284f')}
      ${townRow(random, { baseY: 1330, minH: 120, maxH: 210, fill: 'url(#far)', windowColor: '#ffcf7a', windowChance: 0.12, scale: 0.8 })}
    </g>
    <rect x="0" y="1380" width="${W}" height="${H - 1380}" fill="#120d1e"/>
    ${townRow(random, { baseY: 1420, minH: 170, maxH: 260, fill: 'url(#near)', windowColor: '#ffc266', windowChance: 0.2, scale: 1.05 })}

    <polygon points="${fmt(ridgeL[0])},${fmt(ridgeL[1])} ${fmt(ridgeR[0])},${fmt(ridgeR[1])} ${fmt(baseR[0])},${fmt(baseR[1])} ${fmt(baseL[0])},${fmt(baseL[1])}" fill="url(#roof)"/>
    ${roofTiles()}
    <polygon points="${fmt(ridgeL[0] - 10)},${fmt(ridgeL[1] - 12)} ${fmt(ridgeR[0] + 10)},${fmt(ridgeR[1] - 12)} ${fmt(ridgeR[0])},${fmt(ridgeR[1] + 6)} ${fmt(ridgeL[0])},${fmt(ridgeL[1] + 6)}" fill="url(#ridge)"/>
    <g>
      <rect x="830" y="1228" width="78" height="112" fill="#4a2a26"/>
      <rect x="830" y="1228" width="78" height="112" fill="url(#ridge)" opacity="0.35"/>
      <rect x="820" y="1216" width="98" height="16" fill="#2c1a18"/>
    </g>
    ${solarArray()}

    <rect width="${W}" height="${H}" fill="url(#vignette)"/>
    <rect width="${W}" height="${H}" filter="url(#grain)"/>
  </svg>`;
}

// ---------------------------------------------------------------------------------------------------------

async function screenshot(browser, markup, width, height, outFile, { transparent = false, jpegQuality = 0 }) {
  const page = await browser.newPage({ viewport: { width, height }, deviceScaleFactor: 1 });
  try {
    await page.setContent(
      `<!doctype html><html><head><style>html,body{margin:0;padding:0;background:transparent;overflow:hidden}svg{display:block}</style></head><body>${markup}</body></html>`,
    );
    await page.screenshot({
      path: outFile,
      clip: { x: 0, y: 0, width, height },
      ...(jpegQuality
        ? { type: 'jpeg', quality: jpegQuality }
        : { type: 'png', omitBackground: transparent }),
    });
  } finally {
    await page.close();
  }
}

async function main() {
  const browser = await chromium.launch({ executablePath: findChromium(), args: CHROMIUM_ARGS });
  fs.mkdirSync(assetsDir, { recursive: true });
  const out = (name) => path.join(assetsDir, name);
  try {
    await screenshot(browser, symbolMarkup(256), 256, 256, out('kelvanora-symbol.png'), {
      transparent: true,
    });
    await screenshot(browser, iconMarkup(), 1024, 1024, out('icon.png'), { transparent: false });
    await screenshot(browser, adaptiveForegroundMarkup(), 1024, 1024, out('adaptive-icon.png'), {
      transparent: true,
    });
    await screenshot(browser, backgroundMarkup(), W, H, out('background.jpg'), { jpegQuality: 80 });
  } finally {
    await browser.close();
  }
  for (const name of ['background.jpg', 'kelvanora-symbol.png', 'icon.png', 'adaptive-icon.png']) {
    console.log(`assets/${name}: ${(fs.statSync(out(name)).size / 1024).toFixed(1)} KB`);
  }
}

if (process.argv[1] && path.resolve(process.argv[1]) === path.resolve(new URL(import.meta.url).pathname))
  await main();
