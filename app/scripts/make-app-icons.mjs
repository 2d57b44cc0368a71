// Draws the phone launcher icons from the app's logo: Assets/icon.png (the logo on brand blue,
// for iOS and older Android) and Assets/adaptive-icon.png (the logo alone, inside the middle
// 61 % that every Android launcher mask keeps; the brand-blue background is set in app.config.ts).
// Also Assets/splash-icon.png, the logo alone for the native launch screen (see below).
// Needs ImageMagick's `convert` (Debian: apt-get install -y imagemagick). Run from app/.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const convert = existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';
const logo = 'Assets/loginlogo1.png';
const brandBlue = '#021B96';

function draw(args) {
  execFileSync(convert, args, { stdio: 'inherit' });
}

draw([
  '-size',
  '1024x1024',
  `xc:${brandBlue}`,
  '(',
  logo,
  '-resize',
  '640x640',
  ')',
  '-gravity',
  'center',
  '-composite',
  '-strip',
  'PNG24:Assets/icon.png',
]);
draw([
  '-size',
  '1024x1024',
  'xc:none',
  '(',
  logo,
  '-resize',
  '560x560',
  ')',
  '-gravity',
  'center',
  '-composite',
  '-strip',
  'PNG32:Assets/adaptive-icon.png',
]);

// The splash plugin shows this image 200 dp wide (imageWidth in app.config.ts): 1024 px covers
// Android's densest bucket (4×, 800 px) and iOS @3x. Android 12 and later cut the launch icon to
// a circle 192 dp across, 96 % of the image, so the logo's own outline, found by trimming its
// transparent margin, is fitted with its diagonal inside that circle and a little to spare.
const splashSize = 1024;
const circle = splashSize * (192 / 200) * 0.98;
const [width, height] = execFileSync(convert, [logo, '-trim', '-format', '%w %h', 'info:'], { encoding: 'utf8' })
  .split(' ')
  .map(Number);
const scale = circle / Math.hypot(width, height);
const fitted = `${Math.floor(width * scale)}x${Math.floor(height * scale)}`;
draw([
  '-size',
  `${splashSize}x${splashSize}`,
  'xc:none',
  '(',
  logo,
  '-trim',
  '+repage',
  '-resize',
  fitted,
  ')',
  '-gravity',
  'center',
  '-composite',
  '-strip',
  'PNG32:Assets/splash-icon.png',
]);
