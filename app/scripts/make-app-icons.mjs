// Draws the phone launcher icons from the app's logo: Assets/icon.png (the logo on brand blue,
// for iOS and older Android) and Assets/adaptive-icon.png (the logo alone, inside the middle
// 61 % that every Android launcher mask keeps; the brand-blue background is set in app.config.ts).
// Needs ImageMagick's `convert` (Debian: apt-get install -y imagemagick). Run from app/.
import { execFileSync } from 'node:child_process';
import { existsSync } from 'node:fs';

const convert = existsSync('/usr/bin/convert') ? '/usr/bin/convert' : 'convert';
const logo = 'Assets/loginlogo1.png';
const brandBlue = '#021B96';

function draw(args) {
  execFileSync(convert, args, { stdio: 'inherit' });
}

draw(['-size', '1024x1024', `xc:${brandBlue}`, '(', logo, '-resize', '640x640', ')', '-gravity', 'center', '-composite', '-strip', 'PNG24:Assets/icon.png']);
draw(['-size', '1024x1024', 'xc:none', '(', logo, '-resize', '560x560', ')', '-gravity', 'center', '-composite', '-strip', 'PNG32:Assets/adaptive-icon.png']);
