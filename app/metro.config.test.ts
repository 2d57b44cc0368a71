/**
 * @jest-environment node
 */
import path from 'node:path';

type Resolution = { type: 'sourceFile'; filePath: string } | { type: 'empty' };
type Resolve = (context: unknown, moduleName: string, platform: string | null) => Resolution;

// Jest compiles TypeScript itself; tsx's loader is for Node alone.
jest.mock('tsx/cjs/api', () => {
  // Required inside the factory because Jest lifts jest.mock above the imports, where the file's
  // own `path` is not ready yet.
  const { dirname, resolve } = jest.requireActual<typeof import('node:path')>('node:path');
  // Resolves the id against the folder of the calling file, as the real loader does:
  // metro.config.js passes "./platform/setup/settingsRules.ts" with its own file name.
  return { require: (id: string, from: string) => jest.requireActual(resolve(dirname(from), id)) };
});

const packageFile = (name: string) => require.resolve(name, { paths: [__dirname] });
/**
 * Built the same way as in metro.config.js, which compares whole paths: a path spelled differently
 * would match none of its swaps.
 */
const svgExtract = path.join(path.dirname(packageFile('react-native-svg/package.json')), 'src/lib/extract');
const files = {
  testCheckout: path.join(__dirname, 'platform/checkout/testCheckout.tsx'),
  noTestCheckout: path.join(__dirname, 'platform/checkout/noTestCheckout.ts'),
  svgTransform: path.join(svgExtract, 'transform.js'),
  svgTransformToRn: path.join(svgExtract, 'transformToRn.js'),
  noSvgTransformText: path.join(__dirname, 'widget/svgTransformText.js'),
  color: packageFile('color'),
  navigationColor: path.join(__dirname, 'common/navigationColor.ts'),
  razorpayCheckout: path.join(__dirname, 'platform/checkout/razorpayCheckout.ts'),
};

/** The resolver of a build made with these settings, in front of a Metro that finds `found`. */
function resolverFor(
  env: Record<string, string | undefined>,
): (found: string, platform: string, moduleName?: string) => string {
  // A copy, not a reference: the lines below change process.env itself.
  const saved = { ...process.env };
  Object.assign(process.env, env);
  // Settings listed as undefined are deleted, so the config finds them absent even when the shell
  // that runs the tests sets them.
  for (const [name, value] of Object.entries(env)) if (value === undefined) delete process.env[name];
  let resolve: Resolve | undefined;
  try {
    // The config reads the environment once, while it loads. A fresh module registry makes each
    // call load it again under its own settings; a cached copy would keep the first build's
    // choices.
    jest.isolateModules(() => {
      resolve = jest.requireActual<{ resolver: { resolveRequest: Resolve } }>('./metro.config.js').resolver
        .resolveRequest;
    });
  } finally {
    // In a finally because loading throws for refused settings, and the next test must not inherit
    // them. The resolver keeps its choices afterwards, having made them at load.
    process.env = saved;
  }
  return (found, platform, moduleName = 'some-module') => {
    // Plays Metro's own resolver, which the config falls back on: it finds the same file for any
    // request. The default name "some-module" is none of those the config answers before asking
    // it.
    const context = { resolveRequest: () => ({ type: 'sourceFile', filePath: found }) };
    const resolved = resolve!(context, moduleName, platform);
    // An empty module has no path, so its type is returned in place of one.
    return resolved.type === 'sourceFile' ? resolved.filePath : resolved.type;
  };
}

const release = {
  APP_ENV: 'production',
  SERVICE_BASE_URL: 'https://api.talvero.example/',
  CHECKOUT_PROVIDER: undefined,
};
const development = { APP_ENV: undefined, SERVICE_BASE_URL: undefined, CHECKOUT_PROVIDER: undefined };
/**
 * Differs from development in the provider alone, so a swapped checkout here shows that the
 * provider decides, not APP_ENV.
 */
const razorpayTest = { ...development, CHECKOUT_PROVIDER: 'razorpay' };

const builds = { release, development, razorpayTest };
type File = keyof typeof files;

describe('the files a build is made of', () => {
  // The checkout swap follows the provider on phones and web alike; the svg swap follows the
  // platform, whatever the build. The razorpayCheckout row matches neither rule and comes through
  // unchanged.
  it.each<{ build: keyof typeof builds; platform: string; found: File; taken: File }>([
    { build: 'release', platform: 'android', found: 'testCheckout', taken: 'noTestCheckout' },
    { build: 'release', platform: 'web', found: 'testCheckout', taken: 'noTestCheckout' },
    { build: 'razorpayTest', platform: 'ios', found: 'testCheckout', taken: 'noTestCheckout' },
    { build: 'development', platform: 'web', found: 'testCheckout', taken: 'testCheckout' },
    { build: 'development', platform: 'android', found: 'testCheckout', taken: 'testCheckout' },
    { build: 'release', platform: 'android', found: 'razorpayCheckout', taken: 'razorpayCheckout' },
    { build: 'release', platform: 'android', found: 'svgTransform', taken: 'noSvgTransformText' },
    { build: 'development', platform: 'ios', found: 'svgTransformToRn', taken: 'noSvgTransformText' },
    { build: 'release', platform: 'web', found: 'svgTransform', taken: 'svgTransform' },
  ])('a $build build for $platform takes $taken where Metro finds $found', ({ build, platform, found, taken }) => {
    expect(resolverFor(builds[build])(files[found], platform)).toBe(files[taken]);
  });

  it.each(['android', 'ios', 'web'])('React Navigation on %s asks its colour questions of the app', (platform) => {
    // Matched by module name before Metro is asked, so the path in `found` plays no part in the
    // answer.
    expect(resolverFor(development)(files.color, platform, 'color')).toBe(files.navigationColor);
  });

  it('refuses a release that asks for the test checkout, as app.config.ts does', () => {
    // The settings are checked while the config loads, so resolverFor itself throws and no module
    // need be resolved.
    expect(() => resolverFor({ ...release, CHECKOUT_PROVIDER: 'test' })).toThrow('cannot use the test checkout');
  });
});
