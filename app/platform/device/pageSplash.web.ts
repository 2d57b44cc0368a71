// The splash picture the page draws before any script has run (public/index.html). The app's splash
// draws this very element rather than a picture of its own: one of its own would be fetched again
// wherever nothing is cached, and would show plain blue until it had loaded and been decoded.
let picture: HTMLImageElement | null = null;
// Where the picture is drawn now, told when it moves on.
let holder: { host: HTMLElement; left: () => void } | null = null;

/** The app's splash takes the page's picture over from the start-up's (Splash/StartUp.tsx). */
export const handsPictureOver = true;

function pagePicture(): HTMLImageElement {
  picture ??= document.querySelector<HTMLImageElement>('#page-splash img') ?? pictureOfOwn();
  return picture;
}

/** Only for a page that drew none: the same files, the density left to the browser. */
function pictureOfOwn(): HTMLImageElement {
  const own = document.createElement('img');
  own.alt = '';
  own.className = 'splash-picture';
  own.srcset = '/splash.gif 1x, /splash@2x.gif 2x, /splash@3x.gif 3x';
  own.src = '/splash.gif';
  return own;
}

/**
 * Moves the page's splash picture into `host` and takes the rest of the page's splash away, in one
 * go, so that no frame shows either without the picture. The picture is in one place at a time:
 * the place it was drawn in before is told (its `left`). `arrived` runs once the picture has loaded
 * or failed to (at once if it has already); the returned function stops both.
 */
export function drawPageSplashPicture(host: HTMLElement, arrived: () => void, left: () => void): () => void {
  const shown = pagePicture();
  host.appendChild(shown);
  document.getElementById('page-splash')?.remove();
  const before = holder;
  const current = { host, left };
  holder = current;
  if (before !== null && before.host !== host) before.left();
  const once = () => {
    stopWaiting();
    arrived();
  };
  const stopWaiting = () => {
    shown.removeEventListener('load', once);
    shown.removeEventListener('error', once);
  };
  if (shown.complete) arrived();
  else {
    shown.addEventListener('load', once);
    shown.addEventListener('error', once);
  }
  return () => {
    stopWaiting();
    if (holder === current) holder = null;
  };
}
