import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

// Every picture the app ships, against the largest place it is shown: sharp on the densest
// phones means three pixels to each point of that place. The largest phone the app is built for
// is a 6.9-inch iPhone, 440 x 956 pt; a browser window wider than 480 px shows the 430-pt column.
const phone = { width: 440, height: 956 };
const densest = 3;
const screenMargin = 16;

interface Place {
  file: string;
  where: string;
  /** Points, or pixels for the launcher icons' fixed sizes. */
  width: number;
  height: number;
  /** Pixels per unit of that place. */
  density: number;
}

/** Where a picture lives: the app's pictures, or beside the web page (the splash, which it asks for first). */
const assetsFolder = 'Assets';
const pageFolder = 'public';

const shownAt = (
  file: string,
  where: string,
  width: number,
  height: number,
  density = densest,
  folder = assetsFolder,
): Place => ({
  file: `${folder}/${file}`,
  where,
  width,
  height,
  density,
});

const bannerPage = { width: phone.width * 0.8, height: phone.height * 0.22 };

const places: Place[] = [
  shownAt(
    'wallet.png',
    'wallet, withdrawal, referral and binary header: the width less its margins, 18 % of the height, cropped to fill',
    phone.width - 2 * screenMargin,
    phone.height * 0.18,
  ),
  ...['banner.jpg', 'banner1.jpeg', 'banner2.jpeg', 'banner3.jpeg', 'banner4.jpeg'].map((file) =>
    shownAt(
      file,
      'dashboard carousel page: 80 % of the width, 22 % of the height, stretched',
      bannerPage.width,
      bannerPage.height,
    ),
  ),
  shownAt('loginlogo1.png', 'sign-in screens: a quarter of the height, square', phone.height / 4, phone.height / 4),
  // One file per screen density: the phone and the browser each load the one for their screen.
  ...[1, 2, 3].map((density) =>
    shownAt(
      density === 1 ? 'splash.gif' : `splash@${density}x.gif`,
      density === 1 ? 'splash on 1x screens: the whole screen, cropped to fill' : `splash on ${density}x screens`,
      phone.width,
      phone.height,
      density,
      pageFolder,
    ),
  ),
  // The stores want a 1024-px icon; Android's adaptive foreground is cut from 108 dp at 4x.
  shownAt('icon.png', 'launcher and store icon (pixels)', 1024, 1024, 1),
  shownAt('adaptive-icon.png', 'Android adaptive icon foreground, 108 dp at 4x (pixels)', 432, 432, 1),
  // The native launch screen's logo, 200 dp wide (app.config.ts), at Android's densest 4x.
  shownAt('splash-icon.png', 'native launch screen logo, 200 dp at 4x (pixels)', 800, 800, 1),
];

const appDir = path.join(__dirname, '..');

/** Width and height from the file's own header: PNG, GIF or JPEG. */
function pictureSize(file: string): { width: number; height: number } {
  const bytes = readFileSync(path.join(appDir, file));
  if (bytes.toString('latin1', 1, 4) === 'PNG')
    return { width: bytes.readUInt32BE(16), height: bytes.readUInt32BE(20) };
  if (bytes.toString('latin1', 0, 3) === 'GIF') return { width: bytes.readUInt16LE(6), height: bytes.readUInt16LE(8) };
  if (bytes[0] === 0xff && bytes[1] === 0xd8) {
    // Walk the segments to the frame header; C4, C8 and CC share its range but are not frames.
    for (let at = 2; at + 9 < bytes.length; at += 2 + bytes.readUInt16BE(at + 2)) {
      const marker = bytes[at + 1];
      if (marker >= 0xc0 && marker <= 0xcf && ![0xc4, 0xc8, 0xcc].includes(marker)) {
        return { width: bytes.readUInt16BE(at + 7), height: bytes.readUInt16BE(at + 5) };
      }
    }
  }
  throw new Error(`${file}: not a PNG, GIF or JPEG picture`);
}

const rows = places.map((place) => {
  const drawn = pictureSize(place.file);
  const needed = { width: Math.ceil(place.width * place.density), height: Math.ceil(place.height * place.density) };
  return {
    ...place,
    drawn,
    needed,
    title: `${place.file} ${drawn.width}x${drawn.height} px ≥ ${needed.width}x${needed.height} (${place.where})`,
  };
});

it('lists every picture in the assets folder and beside the web page', () => {
  const pictures = [assetsFolder, pageFolder].flatMap((folder) =>
    readdirSync(path.join(appDir, folder))
      .filter((file) => !file.endsWith('.html'))
      .map((file) => `${folder}/${file}`),
  );
  expect(pictures.sort()).toEqual(places.map((place) => place.file).sort());
});

it.each(rows)('$title', ({ drawn, needed }) => {
  expect(drawn.width).toBeGreaterThanOrEqual(needed.width);
  expect(drawn.height).toBeGreaterThanOrEqual(needed.height);
});
