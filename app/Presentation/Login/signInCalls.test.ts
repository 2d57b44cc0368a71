/*
 * Checks the three calls a signed-out member can make, for a code, with a code and to register,
 * directly on their controllers without rendering a screen. One table describes the calls, and the
 * shared tests run over it to hold them to the same rules for headers, failures, unreadable bodies
 * and the loading dialog. What each alone does on success follows for LoginApi and SignupApi.
 * Results are read from the toasts shown, the screens pushed, the overlays left open and the
 * requests the scripted backend recorded.
 */
import { overlays } from '../../platform/layers/overlayHost';
import { screenStack } from '../../platform/layers/screenStack';
import { pointServiceAt } from '../../platform/http/service';
import { toasts } from '../../platform/layers/toastHost';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { ScriptedServer } from '../../testing/scriptedServer';
import { showloadingdialog } from '../../widget/ShowDialog';
import { OtpController } from '../Otp/OtpController';
import { SignupController } from '../Signup/SignupController';
import type { LoadingDialog } from '../../member/signInRequest';
import { LoginController } from './LoginController';
import { memberRecord } from '../../testing/records';

/**
 * Starts with nobody signed in, so there is no token a request could carry.
 */
const backend = startScriptedBackend({ signedIn: null });

beforeEach(() => {
  // Both spies only record and let the real method run, so toasts and pushes still take effect.
  jest.spyOn(toasts, 'show');
  jest.spyOn(screenStack, 'push');
});
afterEach(() => {
  jest.restoreAllMocks();
  toasts.clear();
  // Iterates over a copy, because closing an overlay takes it out of entries and would make the
  // loop skip the one after it.
  overlays.entries.slice().forEach((entry) => entry.close());
});

/**
 * Turns each toast into "kind: message", so one comparison covers the colour, the text and how
 * many were shown.
 */
const shownToasts = () => jest.mocked(toasts.show).mock.calls.map(([toast]) => `${toast.kind}: ${toast.message}`);
const pushes = () => jest.mocked(screenStack.push).mock.calls;

/** The real loading dialog, with a count of how often the call closed it. */
function loadingDialog(): LoadingDialog & { close: jest.Mock } {
  const handle = showloadingdialog();
  // Only close is passed on. The count catches a call that closes twice or not at all, while the
  // real close underneath lets the tests check that no overlay is left.
  return { close: jest.fn(() => handle.close()) };
}

type SignInCall = {
  name: string;
  path: string;
  success: number;
  badRequest: string;
  send: (loading: LoadingDialog) => Promise<void>;
};

/**
 * success is the one status the call accepts, and badRequest is the app's own text for a 400. Each
 * send makes a new controller, so no state passes between tests.
 */
const calls: SignInCall[] = [
  {
    name: 'LoginApi',
    path: '/auth/login',
    success: 200,
    badRequest: 'Email Id Not Found',
    send: (loading) => new LoginController().LoginApi(loading, 'asha@example.com'),
  },
  {
    name: 'OtpApi',
    path: '/auth/validateOTP',
    success: 201,
    badRequest: 'Invalid Otp',
    send: (loading) => new OtpController().OtpApi(loading, '123456', 'asha@example.com'),
  },
  {
    name: 'SignupApi',
    path: '/user/registerUser',
    success: 201,
    badRequest: 'Email Id Already Exists',
    send: (loading) =>
      new SignupController().SignupApi(loading, {
        customerName: 'Asha',
        email: 'asha@example.com',
        phone: '9876543210',
        referedPersonCode: '',
      }),
  },
];

describe.each(calls)('$name', (call) => {
  it('posts JSON to its path without a token', async () => {
    backend.server.answer(400, { message: 'Not accepted' });
    await call.send(loadingDialog());
    expect(backend.server.requests).toHaveLength(1);
    const [request] = backend.server.requests;
    expect(request.method).toBe('POST');
    expect(request.path).toBe(call.path);
    expect(request.headers.accept).toBe('application/json');
    expect(request.headers['content-type']).toBe('application/json');
    // The member has no session yet, so the header must be absent rather than sent empty.
    expect(request.headers.authorization).toBeUndefined();
  });

  // The third row tries the other successful status: LoginApi accepts 200, so it gets 201, while
  // the two that accept 201 get 200. A 2xx that is not the call's own counts as a failure.
  const failures: [number, string][] = [
    [400, call.badRequest],
    [500, 'Internal Server Error'],
    [call.success === 200 ? 201 : 200, 'Something went wrong'],
    [401, 'Something went wrong'],
    [404, 'Something went wrong'],
    [503, 'Something went wrong'],
  ];
  it.each(failures)('status %i: closes the dialog once, shows "%s" and goes nowhere', async (status, text) => {
    // Some of these statuses the backend never answers this call with.
    backend.server.answer(status, { message: 'ignored by the phone' }, { malformed: true });
    const loading = loadingDialog();
    await call.send(loading);
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(overlays.entries).toHaveLength(0);
    expect(shownToasts()).toEqual([`red: ${text}`]);
    expect(pushes()).toEqual([]);
  });

  // Too many requests, and a value to correct, are told in the backend's words on every call.
  const toldByBackend: [number, object, string][] = [
    [429, { message: 'Too many codes requested, try again later' }, 'Too many codes requested, try again later'],
    [422, { message: 'Mobile number must be 10 digits' }, 'Mobile number must be 10 digits'],
    [429, {}, 'Something went wrong'],
    [429, { message: null }, 'Something went wrong'],
    [422, { message: '' }, 'Something went wrong'],
    [422, { message: ['Enter a valid e-mail address'] }, 'Something went wrong'],
  ];
  // The backend's message is shown only if it is a string with something in it. A missing, null or
  // empty message, or a list of messages, falls back to the general text.
  it.each(toldByBackend)('status %i with %j shows "%s"', async (status, body, text) => {
    // Some of these messages are of kinds the backend never sends.
    backend.server.answer(status, body, { malformed: true });
    const loading = loadingDialog();
    await call.send(loading);
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toEqual([`red: ${text}`]);
    expect(pushes()).toEqual([]);
  });

  // The status alone is not enough: the body must parse as JSON before a success counts, so no
  // screen opens for either of these.
  it.each([
    ['not JSON', 'Welcome!'],
    ['empty', ''],
  ])('a successful status with a body that is %s is a network error', async (_case, body) => {
    backend.server.answer(call.success, body, { malformed: true });
    const loading = loadingDialog();
    await call.send(loading);
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toEqual([expect.stringMatching(/^red: Network Error: SyntaxError: .+/)]);
    expect(pushes()).toEqual([]);
  });

  it('a request that gets no response closes the dialog once and shows the transport failure', async () => {
    // Starting a server and stopping it again yields an address where nothing listens any more, so
    // the connection is refused at once instead of timing out.
    const closed = await ScriptedServer.start();
    const address = closed.baseUrl;
    await closed.stop();
    pointServiceAt({ baseUrl: address });
    const loading = loadingDialog();
    await call.send(loading);
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toEqual([expect.stringMatching(/^red: Network Error: Error: connect ECONNREFUSED/)]);
    expect(pushes()).toEqual([]);
  });

  it('keeps the dialog open while it waits and still finishes after the member closed it', async () => {
    // Two promises set the order: arrival tells the test that the request is in, and held keeps
    // the response back until release() is called.
    let release: () => void = () => undefined;
    const held = new Promise<void>((resolve) => (release = resolve));
    let arrived: () => void = () => undefined;
    const arrival = new Promise<void>((resolve) => (arrived = resolve));
    backend.server.answerWith(() => {
      arrived();
      return { status: 400, body: '{"message":"Not accepted"}', after: held };
    });
    const running = call.send(loadingDialog());
    await arrival;
    expect(overlays.entries).toHaveLength(1);
    // Closes the call's own dialog as the member would, then opens another. When the call finishes
    // it must close only the dialog it was given; closing whatever is on top would take away the
    // later one, which the last assertion catches.
    overlays.dismissTop();
    const later = showloadingdialog();
    release();
    await running;
    expect(shownToasts()).toEqual([`red: ${call.badRequest}`]);
    expect(later.isOpen).toBe(true);
  });
});

describe('LoginApi', () => {
  // The content of a 200 does not matter to LoginApi, not even null, as long as it is JSON.
  it.each([
    ['an object', '{"message":"sent"}'],
    ['an array', '[]'],
    ['a number', '7'],
    ['null', 'null'],
  ])('a 200 whose body is %s opens the code screen for the address that was sent', async (_case, body) => {
    backend.server.answer(200, body, { malformed: true });
    const controller = new LoginController();
    // The outer spaces and capitals must survive unchanged, in the address kept for the code
    // screen as in the one sent.
    await controller.LoginApi(loadingDialog(), ' Asha@Example.com ');
    expect(pushes()).toEqual([['OtpScreen']]);
    // For the code screen, in memory: the screen's address carries no e-mail.
    expect(controller.codeSentTo).toBe(' Asha@Example.com ');
    expect(shownToasts()).toEqual([]);
  });

  it.each([
    ['spaces only', '   ', '{"email":"   ","roleId":"2"}'],
    ['quotes and a backslash', 'a"b\\c@example.com', '{"email":"a\\"b\\\\c@example.com","roleId":"2"}'],
  ])('sends the address as typed, %s included', async (_case, email, expected) => {
    backend.server.answer(400, { message: 'No member is registered with this e-mail address' });
    await new LoginController().LoginApi(loadingDialog(), email);
    // Compares the raw body, so the escaping and the order of the fields count too: the typed
    // a"b\c leaves as a\"b\\c inside the JSON string.
    expect(backend.server.requests[0].body).toBe(expected);
  });
});

describe('SignupApi', () => {
  it('sends the ten fields in order, as typed, with the fixed ones empty', async () => {
    backend.server.answer(201, memberRecord());
    await new SignupController().SignupApi(loadingDialog(), {
      customerName: ' Asha "A" Rao ',
      email: 'a\\b@example.com',
      phone: '+91 98765',
      referedPersonCode: '',
    });
    // Compared as text because parsing would hide the order of the fields. The quotes around A,
    // the backslash and the outer spaces of the name all arrive as they were typed.
    expect(backend.server.requests[0].body).toBe(
      '{"customerName":" Asha \\"A\\" Rao ","email":"a\\\\b@example.com","phone":"+91 98765","address":"",' +
        '"city":"","state":"","pincode":"","referralCode":"","referedPersonCode":"","roleId":"2"}',
    );
  });

  it('a 201 says so and opens a new login screen', async () => {
    backend.server.answer(201, memberRecord());
    const loading = loadingDialog();
    await new SignupController().SignupApi(loading, {
      customerName: 'Asha',
      email: 'asha@example.com',
      phone: '98765',
      referedPersonCode: 'TAL123',
    });
    expect(JSON.parse(backend.server.requests[0].body)).toMatchObject({ referedPersonCode: 'TAL123' });
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(shownToasts()).toEqual(['green: Account Created Successfully']);
    // After registering, the member still has to sign in with a code, so the only push is to the
    // login screen.
    expect(pushes()).toEqual([['Loginscreen']]);
  });
});
