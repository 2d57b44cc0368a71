#!/usr/bin/env node
// Draws the app's artwork (splash, logo, dashboard banners, wallet icon) from
// plain shapes and text with ImageMagick, so it can be regenerated at will.
//
//   node app/scripts/make-assets.mjs            # every asset
//   node app/scripts/make-assets.mjs logo splash  # only some of them
//
// Needs ImageMagick 6 or 7 (Debian: apt-get install imagemagick). Text uses
// Poppins from node_modules/@expo-google-fonts/poppins when it is installed,
// otherwise Inter (fonts-inter) or DejaVu Sans (fonts-dejavu-core).
// A development tool only: nothing in the build or the tests runs it.

import { execFileSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const here = path.dirname(fileURLToPath(import.meta.url));
const appDir = path.resolve(here, '..');
const outDir = path.join(appDir, 'Assets');
const tmp = fs.mkdtempSync(path.join(os.tmpdir(), 'talvero-assets-'));

const BLUE = '#021B96';
const BLUE_LIGHT = '#032EFC';

// ---------------------------------------------------------------- tools ---

function findMagick() {
  const candidates = [
    ['magick', []],
    ['/usr/bin/convert', []],
    ['convert', []],
  ];
  for (const [cmd, pre] of candidates) {
    try {
      const v = execFileSync(cmd, [...pre, '-version'], { encoding: 'utf8', stdio: ['ignore', 'pipe', 'ignore'] });
      if (/Version: ImageMagick/.test(v)) return [cmd, pre];
    } catch {
      /* try the next one */
    }
  }
  console.error('ImageMagick was not found: apt-get install imagemagick');
  process.exit(1);
}
const [MAGICK, MAGICK_PRE] = findMagick();

function im(...args) {
  const flat = args.flat(Infinity).filter((a) => a !== null && a !== undefined && a !== '');
  return execFileSync(MAGICK, [...MAGICK_PRE, ...flat.map(String)], {
    encoding: 'utf8',
    maxBuffer: 64 * 1024 * 1024,
  });
}

function findFont(weight) {
  const poppinsNames = {
    regular: '400Regular/Poppins_400Regular.ttf',
    medium: '500Medium/Poppins_500Medium.ttf',
    semibold: '600SemiBold/Poppins_600SemiBold.ttf',
    bold: '700Bold/Poppins_700Bold.ttf',
  };
  const interNames = {
    regular: 'Inter-Regular.otf',
    medium: 'Inter-Medium.otf',
    semibold: 'Inter-SemiBold.otf',
    bold: 'Inter-Bold.otf',
  };
  const dejavuNames = {
    regular: 'DejaVuSans.ttf',
    medium: 'DejaVuSans.ttf',
    semibold: 'DejaVuSans-Bold.ttf',
    bold: 'DejaVuSans-Bold.ttf',
  };
  const tries = [];
  for (let d = appDir; ; d = path.dirname(d)) {
    tries.push(path.join(d, 'node_modules/@expo-google-fonts/poppins', poppinsNames[weight]));
    if (path.dirname(d) === d) break;
  }
  tries.push(path.join('/usr/share/fonts/opentype/inter', interNames[weight]));
  tries.push(path.join('/usr/share/fonts/truetype/dejavu', dejavuNames[weight]));
  const found = tries.find((f) => fs.existsSync(f));
  if (!found) {
    console.error(`no font for weight ${weight}: install fonts-inter or fonts-dejavu-core`);
    process.exit(1);
  }
  return found;
}
const FONT = {
  regular: findFont('regular'),
  medium: findFont('medium'),
  semibold: findFont('semibold'),
  bold: findFont('bold'),
};

const t = (name) => path.join(tmp, name);
const out = (name) => path.join(outDir, name);
const f1 = (n) => n.toFixed(1);

// A line of text on a clear ground, cut to its ink, and scaled to `width` if given.
function textPicture(file, text, { font, pointsize, fill = 'white', width }) {
  im(
    '-background',
    'none',
    '-fill',
    fill,
    '-font',
    font,
    '-pointsize',
    pointsize,
    `label:${text}`,
    '-trim',
    '+repage',
    width === undefined ? [] : ['-resize', `${width}x`],
    file,
  );
}

// ----------------------------------------------------------------- mark ---
// The Talvero mark: a rounded square with a "T" cut into it, the cross-bar
// and the stem drawn as separate capsules. Drawn on a 600 x 600 grid.

const T_CUT = [
  '-stroke',
  'white',
  '-fill',
  'none',
  '-strokewidth',
  86,
  '-draw',
  'stroke-linecap round line 150,165 450,165',
  '-draw',
  'stroke-linecap round line 300,285 300,435',
];

// Single colour badge with the T punched out.
function markSolid(file, colour) {
  im(
    '-size',
    '600x600',
    'xc:none',
    '-fill',
    colour,
    '-draw',
    'roundrectangle 0,0 599,599 150,150',
    '(',
    '-size',
    '600x600',
    'xc:none',
    T_CUT,
    ')',
    '-compose',
    'DstOut',
    '-composite',
    file,
  );
}

// ----------------------------------------------------------------- logo ---

// White, so it reads on the blue app bar and avatar; the sign-in screens tint it brand blue.
// The sign-in screens show it a quarter of the screen tall (239 pt on a 6.9-inch phone): it is
// drawn at three times that.
function makeLogo() {
  markSolid(t('mark.png'), 'white');
  textPicture(t('logo-word.png'), 'Talvero', { font: FONT.bold, pointsize: 220, width: 558 });
  im(
    '-size',
    '768x768',
    'xc:none',
    '(',
    t('mark.png'),
    '-resize',
    '450x450',
    ')',
    '-gravity',
    'north',
    '-geometry',
    '+0+45',
    '-compose',
    'over',
    '-composite',
    t('logo-word.png'),
    '-gravity',
    'south',
    '-geometry',
    '+0+66',
    '-composite',
    '-depth',
    8,
    `PNG32:${out('loginlogo1.png')}`,
  );
}

// --------------------------------------------------------------- wallet ---

// The header behind the wallet, withdrawal, referral and binary totals. It is cropped to fill a
// box as wide as the screen less its margins and 18 % of the screen tall: on a 6.9-inch phone
// (440 x 956 pt) 408 x 172, so it is drawn at three times that. The totals are written in white
// over its left 70 %, which stays dark; the wallet sits on the right, clear of the text and of
// what the crop takes from the sides and the top and bottom on other screen shapes.
const WW = 1320;
const WH = 560;

function makeWallet() {
  // The wallet is drawn on a 512 grid, then scaled by k and moved to (ox, oy).
  const k = 0.8;
  const ox = 840;
  const oy = 57;
  const at = (primitive) =>
    `push graphic-context translate ${ox},${oy} scale ${k},${k} ${primitive} pop graphic-context`;
  im('-size', `${Math.round(412 * k)}x${Math.round(262 * k)}`, 'gradient:#3A5BFF-#0A2AC8', t('wallet-body-fill.png'));
  im(
    t('wallet-body-fill.png'),
    '(',
    '+clone',
    '-fill',
    'black',
    '-colorize',
    100,
    '-fill',
    'white',
    '-draw',
    `roundrectangle 0,0 ${Math.round(412 * k) - 1},${Math.round(262 * k) - 1} ${52 * k},${52 * k}`,
    ')',
    '-alpha',
    'off',
    '-compose',
    'CopyOpacity',
    '-composite',
    t('wallet-body.png'),
  );
  im(
    // diagonal brand gradient, darkest under the text
    '-size',
    '1500x1500',
    `gradient:${BLUE}-#2F50FF`,
    '-rotate',
    -110,
    '+repage',
    '-gravity',
    'center',
    '-crop',
    `${WW}x${WH}+0+0`,
    '+repage',
    '-gravity',
    'northwest',
    // soft discs behind the wallet
    '-stroke',
    'none',
    '-fill',
    'rgba(255,255,255,0.06)',
    '-draw',
    'circle 1050,280 1050,40',
    '-fill',
    'rgba(255,255,255,0.05)',
    '-draw',
    'circle 1250,-20 1250,200',
    '-fill',
    'rgba(0,0,0,0.10)',
    '-draw',
    'circle 150,620 150,330',
    // two cards tucked in the wallet
    '-fill',
    '#FFC542',
    '-draw',
    at('translate 250,190 rotate -12 roundrectangle -140,-80 140,80 22,22'),
    '-fill',
    '#22C7B8',
    '-draw',
    at('translate 285,195 rotate 6 roundrectangle -140,-78 140,78 22,22'),
    '-fill',
    'rgba(255,255,255,0.55)',
    '-draw',
    at('translate 285,195 rotate 6 roundrectangle -110,-52 -40,-36 6,6'),
    // its shadow, then its body
    '-fill',
    'rgba(0,0,0,0.18)',
    '-draw',
    at('roundrectangle 58,204 470,466 52,52'),
    t('wallet-body.png'),
    '-geometry',
    `+${Math.round(ox + 50 * k)}+${Math.round(oy + 190 * k)}`,
    '-compose',
    'over',
    '-composite',
    // stitching
    '-fill',
    'none',
    '-stroke',
    'rgba(255,255,255,0.35)',
    '-strokewidth',
    5,
    '-draw',
    at('stroke-dasharray 16 12 stroke-linecap round roundrectangle 72,212 440,430 36,36'),
    // clasp
    '-stroke',
    'rgba(255,255,255,0.22)',
    '-strokewidth',
    4,
    '-fill',
    '#1034E8',
    '-draw',
    at('roundrectangle 312,268 482,378 40,40'),
    '-stroke',
    'none',
    '-fill',
    'white',
    '-draw',
    at('circle 370,323 370,301'),
    '-fill',
    BLUE,
    '-draw',
    at('circle 370,323 370,313'),
    sparkle(1200, 100, 16, 'rgba(255,255,255,0.8)'),
    sparkle(870, 125, 10, 'rgba(255,255,255,0.55)'),
    '-depth',
    8,
    '-strip',
    `PNG24:${out('wallet.png')}`,
  );
}

// --------------------------------------------------------------- splash ---

// Laid out on a 540 x 1170 grid and drawn once per screen density, each covering a 6.9-inch phone
// (440 x 956 pt) at its pixels a point: the phone and the browser load the one for their screen,
// so a 1x screen still gets a small file first. 8 frames of 64 colours, undithered.
const SPLASH_DENSITIES = [1, 2, 3];

function makeSplash(density) {
  const Z = (density * 956) / 1170;
  const W = Math.round(540 * Z);
  const H = Math.round(1170 * Z);
  const z = (n) => f1(n * Z);
  const N = 8; // frames in one loop
  const DELAY = 30; // hundredths of a second per frame
  const COLOURS = 64;
  const cx = W / 2;
  const cy = Math.round(H / 2 - 110 * Z);

  // background: brand gradient with a still halo of faint discs behind the mark
  const halo = [];
  for (const [r, a] of [
    [215, 0.045],
    [170, 0.06],
    [130, 0.08],
  ]) {
    halo.push('-fill', `rgba(255,255,255,${a})`, '-draw', `circle ${cx},${cy} ${cx},${cy - r * Z}`);
  }
  im('-size', `${W}x${H}`, `gradient:${BLUE}-${BLUE_LIGHT}`, '-stroke', 'none', halo, t('splash-bg.png'));
  markSolid(t('splash-mark.png'), 'white');
  textPicture(t('splash-word.png'), 'Talvero', { font: FONT.bold, pointsize: Math.round(150 * Z), width: z(270) });
  textPicture(t('splash-tag.png'), 'Membership that pays', {
    font: FONT.regular,
    pointsize: z(27),
    fill: 'rgba(255,255,255,0.75)',
  });
  im(
    t('splash-bg.png'),
    t('splash-word.png'),
    '-gravity',
    'north',
    '-geometry',
    `+0+${cy + 238 * Z}`,
    '-compose',
    'over',
    '-composite',
    t('splash-tag.png'),
    '-gravity',
    'north',
    '-geometry',
    `+0+${cy + 326 * Z}`,
    '-composite',
    t('splash-base.png'),
  );

  const frame = (i, base, file) => {
    const phase = i / N;
    const draw = [];
    // three rings that widen and fade, one after another
    for (let k = 0; k < 3; k++) {
      let p = phase + k / 3;
      if (p >= 1) p -= 1;
      const r = (118 + p * 100) * Z;
      const a = 0.5 * (1 - p) * (1 - p);
      // Too faint to see, but each pixel it touches would be stored again in every frame.
      if (a < 0.05) continue;
      draw.push(
        '-fill',
        'none',
        '-stroke',
        `rgba(255,255,255,${a.toFixed(3)})`,
        '-strokewidth',
        z(4 - 2.5 * p),
        '-draw',
        `circle ${cx},${cy} ${cx},${f1(cy - r)}`,
      );
    }
    // three loading dots below the word mark
    const dotsY = cy + 430 * Z;
    for (let k = 0; k < 3; k++) {
      const v = 0.3 + 0.7 * Math.max(0, Math.cos(2 * Math.PI * (phase - k / 3)));
      draw.push(
        '-stroke',
        'none',
        '-fill',
        `rgba(255,255,255,${v.toFixed(2)})`,
        '-draw',
        `circle ${z(cx / Z - 26 + k * 26)},${dotsY} ${z(cx / Z - 26 + k * 26)},${dotsY - 6 * Z}`,
      );
    }
    // the mark breathes a little
    const size = Math.round(180 * Z * (1 + 0.05 * Math.sin(2 * Math.PI * phase)));
    im(
      base,
      draw,
      '(',
      t('splash-mark.png'),
      '-resize',
      `${size}x${size}`,
      ')',
      '-gravity',
      'northwest',
      '-geometry',
      `+${Math.round(cx - size / 2)}+${Math.round(cy - size / 2)}`,
      '-compose',
      'over',
      '-composite',
      file,
    );
  };

  // One palette for every frame, taken from a few of them. Nothing is dithered: the frames then
  // agree with each other pixel for pixel wherever nothing moves, and the optimiser keeps only
  // the pixels that do.
  const frames = [];
  for (let i = 0; i < N; i++) {
    const f = t(`splash-${String(i).padStart(2, '0')}.png`);
    frame(i, t('splash-base.png'), f);
    frames.push(f);
  }
  im(
    frames.filter((_, i) => i % 2 === 0),
    '-append',
    '-dither',
    'None',
    '-colors',
    COLOURS,
    '-unique-colors',
    t('splash-palette.png'),
  );
  im(
    '-delay',
    DELAY,
    '-loop',
    0,
    frames,
    '-dither',
    'None',
    '-remap',
    t('splash-palette.png'),
    '-layers',
    'Optimize',
    // Beside the web page, which asks for it before any script (public/index.html).
    path.join(appDir, 'public', density === 1 ? 'splash.gif' : `splash@${density}x.gif`),
  );
}

// -------------------------------------------------------------- banners ---

// Each page is stretched to fill 80 % of the screen's width and 22 % of its height: 352 x 210 pt
// on a 6.9-inch phone, about 5 : 3 on most phones. The artwork is laid out on a 1200 x 600 grid
// and drawn BANNER_DROP lower on a canvas of that shape, large enough for three times that page.
const BW = 1200;
const BH = 720;
const BANNER_DROP = (BH - 600) / 2;

function avatar(cx, cy, r, colour) {
  // a person: head and shoulders inside a round badge
  return [
    '-stroke',
    'none',
    '-fill',
    'white',
    '-draw',
    `circle ${cx},${cy} ${cx},${cy - r}`,
    '-fill',
    colour,
    '-draw',
    `circle ${cx},${f1(cy - 0.2 * r)} ${cx},${f1(cy - 0.2 * r - 0.3 * r)}`,
    '-draw',
    [
      `path 'M ${f1(cx - 0.5 * r)},${f1(cy + 0.5 * r)}`,
      `C ${f1(cx - 0.5 * r)},${f1(cy + 0.16 * r)} ${f1(cx - 0.3 * r)},${f1(cy + 0.1 * r)} ${cx},${f1(cy + 0.1 * r)}`,
      `C ${f1(cx + 0.3 * r)},${f1(cy + 0.1 * r)} ${f1(cx + 0.5 * r)},${f1(cy + 0.16 * r)}`,
      `${f1(cx + 0.5 * r)},${f1(cy + 0.5 * r)}`,
      `Q ${cx},${f1(cy + 0.6 * r)} ${f1(cx - 0.5 * r)},${f1(cy + 0.5 * r)} Z'`,
    ].join(' '),
  ];
}

function coinStack(cx, baseY, rx, count, top, edge, rim) {
  const ry = rx * 0.36;
  const th = rx * 0.26;
  const d = [];
  for (let j = 0; j < count; j++) {
    const y = baseY - j * th;
    d.push(
      '-stroke',
      'none',
      '-fill',
      edge,
      '-draw',
      `ellipse ${cx},${f1(y)} ${f1(rx)},${f1(ry)} 0,360`,
      '-draw',
      `rectangle ${f1(cx - rx)},${f1(y - th)} ${f1(cx + rx)},${f1(y)}`,
      '-fill',
      top,
      '-draw',
      `ellipse ${cx},${f1(y - th)} ${f1(rx)},${f1(ry)} 0,360`,
      '-fill',
      'none',
      '-stroke',
      rim,
      '-strokewidth',
      3,
      '-draw',
      `ellipse ${cx},${f1(y - th)} ${f1(rx * 0.72)},${f1(ry * 0.72)} 0,360`,
      '-stroke',
      'rgba(0,0,0,0.16)',
      '-strokewidth',
      2,
      '-draw',
      `arc ${f1(cx - rx + 1)},${f1(y - ry + 1)} ${f1(cx + rx - 1)},${f1(y + ry - 1)} 0,180`,
    );
  }
  return d;
}

function sparkle(x, y, s, colour) {
  return [
    '-stroke',
    'none',
    '-fill',
    colour,
    '-draw',
    `path 'M ${x},${y - s} Q ${x},${y} ${x + s},${y} Q ${x},${y} ${x},${y + s} ` +
      `Q ${x},${y} ${x - s},${y} Q ${x},${y} ${x},${y - s} Z'`,
  ];
}

const BANNERS = [
  {
    file: 'banner.jpg',
    from: '#021B96',
    to: '#032EFC',
    accent: '#FFC542',
    title: ['Grow your', 'network'],
    sub: ['Invite friends and build a team', 'that earns alongside you.'],
    art() {
      const cx = 930,
        cy = 300,
        R = 185;
      const angles = [-150, -90, -30, 30, 90, 150];
      const d = ['-stroke', 'rgba(255,255,255,0.45)', '-strokewidth', 4, '-fill', 'none'];
      const pts = angles.map((a) => [cx + R * Math.cos((a * Math.PI) / 180), cy + R * Math.sin((a * Math.PI) / 180)]);
      for (const [x, y] of pts) d.push('-draw', `line ${cx},${cy} ${f1(x)},${f1(y)}`);
      d.push(
        '-stroke',
        'rgba(255,255,255,0.22)',
        '-strokewidth',
        3,
        '-draw',
        `polygon ${pts.map(([x, y]) => `${f1(x)},${f1(y)}`).join(' ')}`,
      );
      d.push(
        '-stroke',
        'rgba(255,255,255,0.14)',
        '-strokewidth',
        2,
        '-draw',
        `circle ${cx},${cy} ${cx},${cy - R - 50}`,
      );
      d.push(avatar(cx, cy, 78, BLUE));
      d.push('-fill', 'none', '-stroke', '#FFC542', '-strokewidth', 6, '-draw', `circle ${cx},${cy} ${cx},${cy - 90}`);
      pts.forEach(([x, y], i) => d.push(avatar(Math.round(x), Math.round(y), 42, i % 2 ? '#032EFC' : '#3E5BFF')));
      d.push(
        '-stroke',
        'none',
        '-fill',
        '#FFC542',
        '-draw',
        `circle ${f1(pts[1][0] + 32)},${f1(pts[1][1] - 30)} ${f1(pts[1][0] + 32)},${f1(pts[1][1] - 44)}`,
      );
      d.push(
        '-fill',
        BLUE,
        '-draw',
        `rectangle ${f1(pts[1][0] + 26)},${f1(pts[1][1] - 31.5)} ${f1(pts[1][0] + 38)},${f1(pts[1][1] - 28.5)}`,
      );
      d.push(
        '-draw',
        `rectangle ${f1(pts[1][0] + 30.5)},${f1(pts[1][1] - 36)} ${f1(pts[1][0] + 33.5)},${f1(pts[1][1] - 24)}`,
      );
      d.push(sparkle(1130, 110, 16, 'rgba(255,255,255,0.8)'), sparkle(730, 500, 11, 'rgba(255,255,255,0.6)'));
      return d;
    },
  },
  {
    file: 'banner1.jpeg',
    from: '#035E45',
    to: '#12B886',
    accent: '#FFD43B',
    title: ['Earn on every', 'referral'],
    sub: ['Get rewarded each time someone', 'joins with your code.'],
    art() {
      const d = [];
      d.push('-stroke', 'none', '-fill', 'rgba(0,0,0,0.12)', '-draw', 'ellipse 945,470 230,38 0,360');
      d.push(coinStack(860, 470, 78, 6, '#FFD43B', '#E8A317', '#FFF3BF'));
      d.push(coinStack(1030, 478, 66, 3, '#FFD43B', '#E8A317', '#FFF3BF'));
      // big upright coin with a star
      const bx = 965,
        by = 215,
        br = 92;
      d.push('-stroke', 'none', '-fill', '#E8A317', '-draw', `circle ${bx + 10},${by} ${bx + 10},${by - br}`);
      d.push('-fill', '#FFD43B', '-draw', `circle ${bx},${by} ${bx},${by - br}`);
      d.push(
        '-fill',
        'none',
        '-stroke',
        '#FFF3BF',
        '-strokewidth',
        5,
        '-draw',
        `circle ${bx},${by} ${bx},${by - br + 16}`,
      );
      const star = [];
      for (let k = 0; k < 10; k++) {
        const rr = k % 2 ? 22 : 48;
        const a = -Math.PI / 2 + (k * Math.PI) / 5;
        star.push(`${f1(bx + rr * Math.cos(a))},${f1(by + rr * Math.sin(a))}`);
      }
      d.push(
        '-stroke',
        '#E8A317',
        '-strokewidth',
        6,
        '-fill',
        '#E8A317',
        '-draw',
        `stroke-linejoin round polygon ${star.join(' ')}`,
      );
      // "plus" badge
      d.push('-stroke', 'none', '-fill', 'white', '-draw', 'circle 1085,135 1085,95');
      d.push(
        '-stroke',
        '#12B886',
        '-strokewidth',
        10,
        '-draw',
        'stroke-linecap round line 1085,117 1085,153',
        '-draw',
        'stroke-linecap round line 1067,135 1103,135',
      );
      d.push(
        sparkle(760, 170, 18, 'rgba(255,255,255,0.85)'),
        sparkle(1140, 300, 12, 'rgba(255,255,255,0.6)'),
        sparkle(800, 90, 9, 'rgba(255,255,255,0.5)'),
      );
      return d;
    },
  },
  {
    file: 'banner2.jpeg',
    from: '#3B1A8C',
    to: '#8A5CF6',
    accent: '#FFD43B',
    title: ['Top up in', 'seconds'],
    sub: ['Add money to your wallet instantly,', 'any time of day.'],
    art() {
      const d = [];
      // phone
      const g = (s) => `push graphic-context translate 930,305 rotate -8 scale 0.92,0.92 ${s} pop graphic-context`;
      d.push('-stroke', 'none', '-fill', 'rgba(0,0,0,0.18)', '-draw', g('roundrectangle -112,-222 128,238 40,40'));
      d.push('-fill', '#1E1147', '-draw', g('roundrectangle -120,-230 120,230 40,40'));
      d.push('-fill', '#F4F1FF', '-draw', g('roundrectangle -104,-206 104,206 28,28'));
      d.push('-fill', '#1E1147', '-draw', g('roundrectangle -34,-198 34,-186 6,6'));
      // on-screen balance card and rows
      d.push('-fill', '#8A5CF6', '-draw', g('roundrectangle -82,-160 82,-60 18,18'));
      d.push('-fill', 'rgba(255,255,255,0.85)', '-draw', g('roundrectangle -64,-138 10,-126 6,6'));
      d.push('-fill', 'white', '-draw', g('roundrectangle -64,-108 40,-84 10,10'));
      for (let k = 0; k < 3; k++) {
        const y = -30 + k * 56;
        d.push('-fill', '#E2D9FF', '-draw', g(`circle -62,${y + 16} -62,${y}`));
        d.push('-fill', '#CFC2F7', '-draw', g(`roundrectangle -36,${y + 4} 50,${y + 14} 5,5`));
        d.push('-fill', '#E2D9FF', '-draw', g(`roundrectangle -36,${y + 20} 20,${y + 28} 4,4`));
      }
      // lightning badge
      d.push('-fill', '#FFD43B', '-draw', 'circle 1060,190 1060,110');
      d.push(
        '-fill',
        'none',
        '-stroke',
        'rgba(255,255,255,0.6)',
        '-strokewidth',
        4,
        '-draw',
        'circle 1060,190 1060,96',
      );
      d.push(
        '-stroke',
        '#3B1A8C',
        '-strokewidth',
        6,
        '-fill',
        '#3B1A8C',
        '-draw',
        'stroke-linejoin round polygon 1072,138 1030,198 1058,198 1046,244 1090,180 1062,180 1074,138',
      );
      // plus bubble
      d.push('-stroke', 'none', '-fill', 'white', '-draw', 'circle 790,430 790,388');
      d.push(
        '-stroke',
        '#8A5CF6',
        '-strokewidth',
        11,
        '-draw',
        'stroke-linecap round line 790,411 790,449',
        '-draw',
        'stroke-linecap round line 771,430 809,430',
      );
      d.push(sparkle(1130, 430, 16, 'rgba(255,255,255,0.85)'), sparkle(770, 140, 12, 'rgba(255,255,255,0.6)'));
      return d;
    },
  },
  {
    file: 'banner3.jpeg',
    from: '#B83A0E',
    to: '#FF8A3D',
    accent: '#FFF1E6',
    title: ['Withdraw', 'anytime'],
    sub: ['Move your earnings to your bank', 'whenever you like.'],
    art() {
      const d = [];
      const cx = 920;
      d.push('-stroke', 'none', '-fill', 'rgba(0,0,0,0.12)', '-draw', `ellipse ${cx},486 220,30 0,360`);
      // bank building
      d.push(
        '-stroke',
        'white',
        '-strokewidth',
        10,
        '-fill',
        'white',
        '-draw',
        `stroke-linejoin round polygon ${cx - 190},220 ${cx},110 ${cx + 190},220`,
      );
      d.push('-stroke', 'none', '-fill', '#FFE3D1', '-draw', `circle ${cx},180 ${cx},158`);
      d.push('-fill', 'white', '-draw', `roundrectangle ${cx - 180},228 ${cx + 180},252 6,6`);
      for (let k = 0; k < 4; k++) {
        const x = cx - 135 + k * 90;
        d.push('-fill', 'white', '-draw', `roundrectangle ${x - 22},262 ${x + 22},420 6,6`);
        d.push('-fill', 'rgba(184,58,14,0.14)', '-draw', `rectangle ${x + 8},266 ${x + 16},416`);
      }
      d.push('-fill', 'white', '-draw', `roundrectangle ${cx - 190},428 ${cx + 190},452 6,6`);
      d.push('-fill', 'white', '-draw', `roundrectangle ${cx - 210},460 ${cx + 210},484 8,8`);
      // clock badge: any time
      const kx = 1095,
        ky = 150;
      d.push('-fill', '#FFD43B', '-draw', `circle ${kx},${ky} ${kx},${ky - 62}`);
      d.push('-fill', 'white', '-draw', `circle ${kx},${ky} ${kx},${ky - 46}`);
      d.push(
        '-stroke',
        '#B83A0E',
        '-strokewidth',
        8,
        '-draw',
        `stroke-linecap round line ${kx},${ky} ${kx},${ky - 28}`,
        '-draw',
        `stroke-linecap round line ${kx},${ky} ${kx + 20},${ky + 12}`,
      );
      // arrow into the bank
      d.push('-stroke', 'none', '-fill', '#FFD43B', '-draw', 'circle 735,330 735,282');
      d.push(
        '-stroke',
        '#B83A0E',
        '-strokewidth',
        9,
        '-fill',
        'none',
        '-draw',
        'stroke-linecap round line 713,330 755,330',
        '-draw',
        'stroke-linecap round stroke-linejoin round polyline 740,313 757,330 740,347',
      );
      d.push(sparkle(1140, 420, 15, 'rgba(255,255,255,0.85)'), sparkle(760, 130, 11, 'rgba(255,255,255,0.6)'));
      return d;
    },
  },
  {
    file: 'banner4.jpeg',
    from: '#0A1240',
    to: '#22319A',
    accent: '#FFC542',
    title: ['Plans that', 'pay back'],
    sub: ['Pick a membership plan that', 'rewards you month after month.'],
    art() {
      const d = [];
      const base = 470;
      const bars = [
        [760, 110, '#3A4CC8'],
        [860, 170, '#4F62E0'],
        [960, 240, '#FFB020'],
        [1060, 320, '#FFC542'],
      ];
      d.push(
        '-stroke',
        'none',
        '-fill',
        'rgba(255,255,255,0.10)',
        '-draw',
        `roundrectangle 700,${base} 1130,${base + 8} 4,4`,
      );
      for (const [x, h, c] of bars) {
        d.push('-fill', c, '-draw', `roundrectangle ${x - 38},${base - h} ${x + 38},${base} 14,14`);
        d.push(
          '-fill',
          'rgba(255,255,255,0.16)',
          '-draw',
          `roundrectangle ${x - 38},${base - h} ${x - 16},${base} 12,12`,
        );
      }
      // trend line with arrow head
      const pts = [
        [740, 320],
        [850, 262],
        [950, 190],
        [1060, 110],
      ];
      d.push(
        '-fill',
        'none',
        '-stroke',
        'white',
        '-strokewidth',
        9,
        '-draw',
        `stroke-linecap round stroke-linejoin round polyline ${pts.map((p) => p.join(',')).join(' ')}`,
      );
      d.push(
        '-stroke',
        'white',
        '-strokewidth',
        8,
        '-fill',
        'white',
        '-draw',
        'stroke-linejoin round polygon 1092,86 1048,92 1078,126',
      );
      for (const [x, y] of pts.slice(0, 3)) {
        d.push('-stroke', 'none', '-fill', 'white', '-draw', `circle ${x},${y} ${x},${y - 12}`);
        d.push('-fill', '#22319A', '-draw', `circle ${x},${y} ${x},${y - 5}`);
      }
      d.push(
        sparkle(790, 150, 16, 'rgba(255,197,66,0.95)'),
        sparkle(1140, 230, 12, 'rgba(255,255,255,0.7)'),
        sparkle(705, 420, 9, 'rgba(255,255,255,0.5)'),
      );
      return d;
    },
  },
];

function makeBanner(b) {
  const x0 = 80;
  // mini mark for the brand tag
  markSolid(t('banner-mark.png'), 'white');
  // No call to action: a banner does nothing when tapped, so nothing on it may look like a button.
  const text = [
    '-stroke',
    'none',
    '-gravity',
    'northwest',
    '-font',
    FONT.semibold,
    '-pointsize',
    28,
    '-fill',
    'rgba(255,255,255,0.92)',
    '-annotate',
    `+${x0 + 52}+${62 + BANNER_DROP}`,
    'Talvero',
    '-font',
    FONT.bold,
    '-pointsize',
    76,
    '-fill',
    'white',
    '-annotate',
    `+${x0}+${128 + BANNER_DROP}`,
    b.title[0],
    '-annotate',
    `+${x0}+${218 + BANNER_DROP}`,
    b.title[1],
    '-font',
    FONT.regular,
    '-pointsize',
    29,
    '-fill',
    'rgba(255,255,255,0.85)',
    '-annotate',
    `+${x0}+${330 + BANNER_DROP}`,
    b.sub[0],
    '-annotate',
    `+${x0}+${372 + BANNER_DROP}`,
    b.sub[1],
  ];
  im(
    // diagonal gradient: a square one turned, cut down to the banner
    '-size',
    '1400x1400',
    `gradient:${b.from}-${b.to}`,
    '-rotate',
    -120,
    '+repage',
    '-gravity',
    'center',
    '-crop',
    `${BW}x${BH}+0+0`,
    '+repage',
    '-affine',
    `1,0,0,1,0,${BANNER_DROP}`,
    // soft decorative circles
    '-stroke',
    'none',
    '-fill',
    'rgba(255,255,255,0.07)',
    '-draw',
    `circle 1080,40 1080,${40 - 260}`,
    '-fill',
    'rgba(255,255,255,0.05)',
    '-draw',
    `circle 930,300 930,${300 - 250}`,
    '-fill',
    'rgba(0,0,0,0.08)',
    '-draw',
    `circle 120,640 120,${640 - 220}`,
    b.art(),
    // -annotate places text by its own offsets, which already hold the drop
    '+affine',
    '-gravity',
    'northwest',
    text,
    '(',
    t('banner-mark.png'),
    '-resize',
    '38x38',
    ')',
    '-geometry',
    `+${x0}+${60 + BANNER_DROP}`,
    '-compose',
    'over',
    '-composite',
    '-sampling-factor',
    '4:2:0',
    '-strip',
    '-quality',
    86,
    '-interlace',
    'JPEG',
    out(b.file),
  );
}

// ----------------------------------------------------------------- main ---

const jobs = {
  logo: makeLogo,
  wallet: makeWallet,
  splash: () => SPLASH_DENSITIES.forEach(makeSplash),
  banners: () => BANNERS.forEach(makeBanner),
};
const wanted = process.argv.slice(2);
for (const w of wanted) {
  if (!jobs[w]) {
    console.error(`unknown asset "${w}"; choose from: ${Object.keys(jobs).join(', ')}`);
    process.exit(2);
  }
}
fs.mkdirSync(outDir, { recursive: true });
try {
  for (const name of wanted.length ? wanted : Object.keys(jobs)) {
    process.stdout.write(`${name}... `);
    jobs[name]();
    console.log('done');
  }
} finally {
  fs.rmSync(tmp, { recursive: true, force: true });
}
