/*
 * Checks that the web build shows its splash before it loads the rest of the app, first in the
 * exported files and then on the network. The file checks tell the first script, the app's chunk
 * and the on-demand chunks apart by phrases that survive minifying. The browser checks record
 * requests in the order they happen and compare positions in that list with the arrival of the
 * splash picture. Both parts need a finished export, since the file checks read it directly from
 * the build directory.
 */
import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { e2eBuildDir, openApp } from './support/app';
import { browserTest } from './support/browserTest';
import { appSplashShown } from './support/splashFrames';

// The export as it is served: the page, the script it names, and the chunks loaded later.
const scriptsDir = path.join(e2eBuildDir, '_expo', 'static', 'js', 'web');
const indexHtml = () => readFileSync(path.join(e2eBuildDir, 'index.html'), 'utf8');
/**
 * Takes the address of each script tag that has a src; inline scripts have none and are passed
 * over.
 */
const scriptsNamed = (html: string) => [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
/**
 * Joining keeps an address with a leading slash inside the build directory, where path.resolve
 * would treat it as an absolute path.
 */
const served = (address: string) => path.join(e2eBuildDir, address);

// Chunks fetched only when their feature is first used, each known by words its code keeps.
const onDemand: [string, string][] = [["the test checkout's signing code", 'talvero-development-key-secret']];

/**
 * Splits the built scripts into the one the page names and the others in the scripts directory,
 * and returns their code, not their paths. It stops with an assertion unless the page names
 * exactly one, because the split has no meaning otherwise.
 */
function builtScripts(): { entry: string; later: string[] } {
  const named = scriptsNamed(indexHtml());
  assert.equal(named.length, 1, `the page names one script, not ${named.join(', ')}`);
  const entry = served(named[0]);
  // The first script is left out by comparing paths; both sides come from path.join, so equal
  // files have equal strings.
  const later = readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(scriptsDir, name))
    .filter((file) => file !== entry);
  return { entry: readFileSync(entry, 'utf8'), later: later.map((file) => readFileSync(file, 'utf8')) };
}

/** The chunks after the first script: the app's, and those fetched on demand. */
function laterChunks(): { app: string[]; onDemand: string[] } {
  const { later } = builtScripts();
  // One known phrase is enough to count a chunk as on demand; a chunk with none of them falls to
  // the app.
  const fetchedOnDemand = (code: string) => onDemand.some(([, words]) => code.includes(words));
  return { app: later.filter((code) => !fetchedOnDemand(code)), onDemand: later.filter(fetchedOnDemand) };
}

// What only the app behind the splash needs, each known by words its code keeps when minified. Each
// must be in the app's chunk too: words that went missing there would prove nothing here.
const appOnly: [string, string][] = [
  ['React Navigation', "Couldn't find a navigation"],
  ['MobX', '[MobX]'],
  ['the login screen', 'Your Email Id'],
  ['the dashboard', 'stat-card-value'],
  ['the controllers', 'Message Send Successfully'],
];

describe('the web build starts with the splash alone', () => {
  it('loads one script at first and the whole app as one chunk after it, with nothing shared loaded early', () => {
    const html = indexHtml();
    assert.doesNotMatch(html, /rel="(modulepreload|prefetch)"|as="script"/, 'no script is fetched ahead');
    const { app } = laterChunks();
    // Code split off into a further shared chunk would land in this list too and make it two.
    assert.equal(app.length, 1, `one chunk behind the splash, not ${app.length}`);
  });

  for (const [what, words] of onDemand) {
    it(`keeps ${what} in a chunk of its own, out of the first script and the app's chunk`, () => {
      const { entry } = builtScripts();
      const chunks = laterChunks();
      // Exactly one: none would mean that the phrase has gone from the build, and two that the
      // feature was bundled twice.
      assert.equal(chunks.onDemand.filter((code) => code.includes(words)).length, 1, `one chunk holds ${what}`);
      assert.ok(!entry.includes(words) && !chunks.app[0]?.includes(words), `${what} is fetched only on demand`);
    });
  }

  for (const [what, words] of appOnly) {
    it(`keeps ${what} out of the first script`, () => {
      const { entry } = builtScripts();
      // With no app chunk the empty string stands in, so the next check fails with its own message
      // instead of a type error.
      const [appChunk = ''] = laterChunks().app;
      assert.ok(appChunk.includes(words), `the app's chunk holds ${what} ("${words}")`);
      assert.ok(!entry.includes(words), `the first script holds ${what} ("${words}")`);
    });
  }

  it('has the page ask first for the splash picture, at addresses Metro and the export both serve', () => {
    // Finds the first preload link in the page. When there is none, the empty string makes the
    // checks that follow fail.
    const preload = /<link\b[^>]*rel="preload"[^>]*>/.exec(indexHtml())?.[0] ?? '';
    assert.match(preload, /as="image"/);
    assert.match(preload, /fetchpriority="high"/);
    const address = /href="([^"]+)"/.exec(preload)?.[1] ?? '';
    const densities = /imagesrcset="([^"]+)"/.exec(preload)?.[1] ?? '';
    // The drawn image must carry the same src and srcset as the preload, one directly after the
    // other. If they differed, the browser could pick another file and the preloaded one would be
    // wasted.
    assert.match(
      indexHtml(),
      new RegExp(`<img\\s[^>]*src="${address}"\\s+srcset="${densities}"`),
      'the page draws them',
    );
    for (const candidate of [address, ...densities.split(',').map((entry) => entry.trim().split(' ')[0])]) {
      // Files beside the page are served at their own address by Metro's server (npm start) as by
      // the export; a picture Metro bundles gets a hashed address in the export only.
      assert.ok(existsSync(path.join(__dirname, '..', 'public', candidate)), `${candidate} lies beside the page`);
      assert.ok(existsSync(served(candidate)), `the build serves ${candidate}`);
    }
    // The first script has to hold the address as a whole quoted string, so a longer path that
    // merely contains it does not count.
    assert.match(builtScripts().entry, new RegExp(`['"]${address}['"]`), `the splash falls back on ${address}`);
  });
});

describe('the splash on the network', () => {
  const e2e = browserTest();

  // Each density gets a browser context of its own, because the device scale is set when the
  // context is created and decides which file the browser picks.
  for (const density of [1, 2, 3]) {
    it(`at ${density}x, cache off, fetches the picture once, before scripts and fonts; the app draws it`, async () => {
      const context = await e2e.browser.newContext({
        viewport: { width: 390, height: 844 },
        deviceScaleFactor: density,
      });
      const page = await context.newPage();
      // Where nothing is cached, every other use of the file would be a download of its own.
      const cdp = await context.newCDPSession(page);
      // The cache is switched off before the app loads, so that the setting covers the very first
      // request.
      await cdp.send('Network.enable');
      await cdp.send('Network.setCacheDisabled', { cacheDisabled: true });
      const errors: string[] = [];
      page.on('pageerror', (error) => errors.push(error.message));
      const events: string[] = [];
      const pictures: string[] = [];
      const failed: string[] = [];
      // Sorts an address by its ending or folder. The first script is tested before the general
      // folder, which would match it too and call it part of the app. Anything else gives an empty
      // string, which the listeners treat as nothing to record.
      const kind = (url: string) =>
        url.endsWith('.gif')
          ? 'picture'
          : url.endsWith('.woff2')
            ? 'font'
            : /\/_expo\/static\/js\/web\/index-/.test(url)
              ? 'script'
              : /\/_expo\/static\/js\/web\//.test(url)
                ? 'app'
                : '';
      page.on('request', (request) => {
        // Keeps each picture request by path, repeats included, so that a second fetch shows up as
        // a second entry.
        if (kind(request.url()) === 'picture') pictures.push(new URL(request.url()).pathname);
        if (kind(request.url())) events.push(`${kind(request.url())} asked`);
      });
      page.on('requestfinished', (request) => kind(request.url()) && events.push(`${kind(request.url())} in`));
      page.on('response', (response) => response.status() >= 400 && failed.push(response.url()));
      // The wait starts before the page opens, since a font requested during loading would
      // otherwise be missed. It is awaited further down, once the splash is up.
      const fontAsked = page.waitForRequest((request) => kind(request.url()) === 'font');
      await openApp(page, e2e.app.url);
      await page.getByTestId('SplashScreen').waitFor();
      await fontAsked;
      // The position of the picture's arrival is the mark for the order checks. With "picture
      // asked, picture in, script asked" it is 1 and the script is at 2, which passes.
      const pictureIn = events.indexOf('picture in');
      assert.ok(pictureIn >= 0, `the picture arrived: ${events.join(', ')}`);
      const file = density === 1 ? '/splash.gif' : `/splash@${density}x.gif`;
      assert.deepEqual(pictures, [file], 'the picture for the screen is fetched once');
      // A kind that was never asked for has position -1 and fails too, because the mark is at
      // least 0 by now.
      assert.ok(events.indexOf('script asked') > pictureIn, `the first script after the picture: ${events.join(', ')}`);
      assert.ok(events.indexOf('app asked') > pictureIn, `the app after the picture: ${events.join(', ')}`);
      assert.ok(events.indexOf('font asked') > pictureIn, `the fonts after the picture: ${events.join(', ')}`);
      await appSplashShown(page);
      // currentSrc is the candidate the browser chose from the srcset, not merely the address
      // written in src.
      const drawn = await page
        .getByTestId('SplashScreen')
        .locator('img')
        .evaluate((img: HTMLImageElement) => img.currentSrc);
      assert.equal(new URL(drawn).pathname, file, "the app's splash draws that file");
      // Compared again after the app has drawn its own splash, as that drawing could have set off
      // another download with the cache off.
      assert.deepEqual(pictures, [file], 'and fetches it no more');
      assert.deepEqual(failed, [], 'every address the page asks for is served');
      assert.deepEqual(errors, []);
      await context.close();
    });
  }
});
