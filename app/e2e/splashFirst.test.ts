import assert from 'node:assert/strict';
import { existsSync, readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { describe, it } from 'node:test';

import { e2eBuildDir, openApp } from './support/app';
import { phonePage } from './support/browser';
import { browserRoad } from './support/road';

// The export as it is served: the page, the script it names, and the chunks loaded later.
const scriptsDir = path.join(e2eBuildDir, '_expo', 'static', 'js', 'web');
const indexHtml = () => readFileSync(path.join(e2eBuildDir, 'index.html'), 'utf8');
const scriptsNamed = (html: string) => [...html.matchAll(/<script\b[^>]*\ssrc="([^"]+)"/g)].map((match) => match[1]);
const served = (address: string) => path.join(e2eBuildDir, address);

// Chunks fetched only when their feature is first used, each known by words its code keeps.
const onDemand: [string, string][] = [["the test checkout's signing code", 'talvero-development-key-secret']];

function builtScripts(): { entry: string; later: string[] } {
  const named = scriptsNamed(indexHtml());
  assert.equal(named.length, 1, `the page names one script, not ${named.join(', ')}`);
  const entry = served(named[0]);
  const later = readdirSync(scriptsDir)
    .filter((name) => name.endsWith('.js'))
    .map((name) => path.join(scriptsDir, name))
    .filter((file) => file !== entry);
  return { entry: readFileSync(entry, 'utf8'), later: later.map((file) => readFileSync(file, 'utf8')) };
}

/** The chunks after the first script: the app's, and those fetched on demand. */
function laterChunks(): { app: string[]; onDemand: string[] } {
  const { later } = builtScripts();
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
    assert.equal(app.length, 1, `one chunk behind the splash, not ${app.length}`);
  });

  for (const [what, words] of onDemand) {
    it(`keeps ${what} in a chunk of its own, out of the first script and the app's chunk`, () => {
      const { entry } = builtScripts();
      const chunks = laterChunks();
      assert.equal(chunks.onDemand.filter((code) => code.includes(words)).length, 1, `one chunk holds ${what}`);
      assert.ok(!entry.includes(words) && !chunks.app[0]?.includes(words), `${what} is fetched only on demand`);
    });
  }

  for (const [what, words] of appOnly) {
    it(`keeps ${what} out of the first script`, () => {
      const { entry } = builtScripts();
      const [appChunk = ''] = laterChunks().app;
      assert.ok(appChunk.includes(words), `the app's chunk holds ${what} ("${words}")`);
      assert.ok(!entry.includes(words), `the first script holds ${what} ("${words}")`);
    });
  }

  it('has the page ask for the very splash picture the first script draws, first', () => {
    const preload = /<link\b[^>]*rel="preload"[^>]*>/.exec(indexHtml())?.[0] ?? '';
    assert.match(preload, /as="image"/);
    assert.match(preload, /fetchpriority="high"/);
    const address = /href="([^"]+)"/.exec(preload)?.[1] ?? '';
    assert.ok(existsSync(served(address)), `the build serves ${address}`);
    assert.match(indexHtml(), new RegExp(`<div id="page-splash"[^>]*>\\s*<img src="${address}"`), 'the page draws it');
    assert.ok(
      builtScripts().entry.includes(`uri:"${address}"`),
      `the splash draws ${address}: when the picture changes, public/index.html must name its new address`,
    );
  });
});

describe('the splash on the network', () => {
  const road = browserRoad();

  it("has the picture before the app and its fonts are asked for; the page's splash yields to the app's", async () => {
    const { page, errors } = await phonePage(road.browser);
    const events: string[] = [];
    const kind = (url: string) =>
      url.endsWith('.gif')
        ? 'picture'
        : url.endsWith('.woff2')
          ? 'font'
          : /\/_expo\/static\/js\/web\/(?!index-)/.test(url)
            ? 'app'
            : '';
    page.on('request', (request) => kind(request.url()) && events.push(`${kind(request.url())} asked`));
    page.on('requestfinished', (request) => kind(request.url()) && events.push(`${kind(request.url())} in`));
    const fontAsked = page.waitForRequest((request) => kind(request.url()) === 'font');
    await openApp(page, road.app.url);
    await page.getByTestId('SplashScreen').waitFor();
    await fontAsked;
    const pictureIn = events.indexOf('picture in');
    assert.ok(pictureIn >= 0, `the picture arrived: ${events.join(', ')}`);
    assert.equal(events.filter((event) => event === 'picture asked').length, 1, 'the picture is fetched once');
    assert.ok(events.indexOf('app asked') > pictureIn, `the app after the picture: ${events.join(', ')}`);
    assert.ok(events.indexOf('font asked') > pictureIn, `the fonts after the picture: ${events.join(', ')}`);
    await page.waitForFunction(() => document.getElementById('page-splash') === null);
    await page.getByTestId('SplashScreen').waitFor();
    assert.deepEqual(errors, []);
    await page.close();
  });
});
