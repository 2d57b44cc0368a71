/*
 * Feeds raw settings to `checkSettings` and checks either the value it settles on or the message
 * it throws. Local and release builds are tried separately, because a release has no default
 * backend and is stricter about plain http and the test checkout. Refusals are matched by message,
 * which tells which rule stopped the value.
 */
import { checkSettings, developmentDefaults } from './settingsRules';

it('gives a local build working defaults', () => {
  expect(checkSettings({})).toEqual({
    ServiceBaseUrl: developmentDefaults.serviceBaseUrl,
    CheckoutKeyId: developmentDefaults.checkoutKeyId,
    CheckoutProvider: 'test',
    isRelease: false,
  });
});

// URL parsing itself adds the slash after a bare host; after a path such as `/v1` the code appends
// it. Surrounding blanks are trimmed before parsing.
it.each([
  ['https://api.talvero.example', 'https://api.talvero.example/'],
  ['https://api.talvero.example/v1', 'https://api.talvero.example/v1/'],
  ['http://127.0.0.1:4010/', 'http://127.0.0.1:4010/'],
  ['  http://localhost:4000/  ', 'http://localhost:4000/'],
])('reads the base address %s as %s', (serviceBaseUrl, expected) => {
  expect(checkSettings({ serviceBaseUrl }).ServiceBaseUrl).toBe(expected);
});

// Without a scheme the text does not parse at all, while the ftp address parses and fails on its
// protocol. Credentials and a query share one message, which names both.
it.each([
  ['not an address', 'api.talvero.example', /not a valid address/],
  ['another scheme', 'ftp://files.talvero.example/', /http or https/],
  ['credentials in it', 'https://user:pw@api.talvero.example/', /credentials/],
  ['a query', 'https://api.talvero.example/?x=1', /query/],
])('refuses a base address with %s', (_case, serviceBaseUrl, message) => {
  expect(() => checkSettings({ serviceBaseUrl })).toThrow(message);
});

describe('a release build', () => {
  // Valid as it stands, so a case that spreads it and changes one field fails because of that
  // field alone.
  const release = { appEnv: 'production', serviceBaseUrl: 'https://api.talvero.example/' };

  it.each([undefined, '', '  '])('refuses to build without a backend address (%j)', (serviceBaseUrl) => {
    expect(() => checkSettings({ appEnv: 'production', serviceBaseUrl })).toThrow(
      'A release build needs SERVICE_BASE_URL',
    );
  });

  it('refuses plain http to another machine, since the token rides on every call', () => {
    expect(() => checkSettings({ ...release, serviceBaseUrl: 'http://api.talvero.example/' })).toThrow(/https/);
  });

  // Plain http passes for a loopback host even in a release, since the token then stays on the
  // machine.
  it.each(['http://127.0.0.1:4000/', 'http://localhost:4000/', 'https://api.talvero.example/'])(
    'accepts %s',
    (serviceBaseUrl) => {
      expect(checkSettings({ ...release, serviceBaseUrl }).isRelease).toBe(true);
    },
  );

  it('uses the real checkout and refuses the test one', () => {
    expect(checkSettings(release).CheckoutProvider).toBe('razorpay');
    // `test` is a known provider name, so it passes the name check and is stopped by the release
    // rule after it.
    expect(() => checkSettings({ ...release, checkoutProvider: 'test' })).toThrow(/test checkout/);
  });
});

it('refuses an unknown checkout provider', () => {
  expect(() => checkSettings({ checkoutProvider: 'paypal' })).toThrow(/CHECKOUT_PROVIDER/);
});

describe('the sign-up link base', () => {
  it('is left unset unless given, so the page or the app scheme decides', () => {
    // Blanks trim to nothing and count as absent. The key itself must be missing, not merely
    // undefined, because the result is spread into other objects' checks by property.
    expect(checkSettings({ appLinkBaseUrl: '  ' })).not.toHaveProperty('AppLinkBaseUrl');
  });

  it.each([
    ['https://talvero.example', 'https://talvero.example/'],
    ['https://talvero.example/app', 'https://talvero.example/app/'],
  ])('reads %s as %s', (appLinkBaseUrl, expected) => {
    expect(checkSettings({ appLinkBaseUrl }).AppLinkBaseUrl).toBe(expected);
  });

  // `javascript:alert(1)` is a parsable URL, so only the protocol check stops it. The release row
  // brings a valid https backend so that the link base is what fails.
  it.each([
    ['not an address', 'talvero.example', {}, /APP_LINK_BASE_URL is not a valid address/],
    ['another scheme', 'javascript:alert(1)', {}, /APP_LINK_BASE_URL must be an http or https/],
    ['a query', 'https://talvero.example/?ref=1', {}, /APP_LINK_BASE_URL must not carry/],
    [
      'plain http in a release build',
      'http://talvero.example/',
      { appEnv: 'production', serviceBaseUrl: 'https://api.talvero.example/' },
      /https APP_LINK_BASE_URL/,
    ],
  ])('refuses %s', (_case, appLinkBaseUrl, rest, message) => {
    expect(() => checkSettings({ ...rest, appLinkBaseUrl })).toThrow(message);
  });
});

describe('the crash reports address', () => {
  it('is left unset unless given: nothing is reported', () => {
    expect(checkSettings({}).ErrorReportsDsn).toBeUndefined();
  });

  // After the unparsable text, the rows lack in turn a key before the host, a numeric last path
  // segment, and an http or https scheme.
  it.each([
    ['not an address', /not a valid address/],
    ['https://sentry.talvero.example/42', /must look like/],
    ['https://key@sentry.talvero.example/', /must look like/],
    ['ftp://key@sentry.talvero.example/42', /must look like/],
  ])('refuses %s', (sentryDsn, message) => {
    expect(() => checkSettings({ sentryDsn })).toThrow(message);
  });

  it('takes plain http for a local receiver, and only https in a release', () => {
    // A DSN comes back exactly as given: a slash added after `/3` would break the rule that the
    // path ends in digits.
    expect(checkSettings({ sentryDsn: 'http://key@127.0.0.1:9000/3' }).ErrorReportsDsn).toBe(
      'http://key@127.0.0.1:9000/3',
    );
    const release = { appEnv: 'production', serviceBaseUrl: 'https://api.talvero.example/' };
    expect(() => checkSettings({ ...release, sentryDsn: 'http://key@sentry.talvero.example/3' })).toThrow(/https/);
    expect(checkSettings({ ...release, sentryDsn: 'https://key@sentry.talvero.example/3' }).ErrorReportsDsn).toBe(
      'https://key@sentry.talvero.example/3',
    );
  });
});
