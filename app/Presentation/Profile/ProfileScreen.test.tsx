/*
 * Checks the profile screen against a record put straight into the controller and a scripted
 * answer to the load that the screen starts by itself. The usual path is hold, then an answer
 * queued on the server, then openProfile, which returns only when the load has ended. The screen
 * draws the record it found on opening, so the held record decides what is expected and the answer
 * shows what a later load may or may not change.
 */
import { runInAction } from 'mobx';
import { act, screen } from '@testing-library/react-native';

import { decodeJson } from '../../platform/http/json';
import { registry } from '../../platform/setup/registry';
import { renderScreen } from '../../testing/screenHarness';
import { memberRecord } from '../../testing/records';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { GetprofileController } from './GetprofileController';
import { ProfileScreen } from './ProfileScreen';

/**
 * Registered before any screen is drawn, so the screen finds this very instance and the tests can
 * fill it and spy on it. It is shared by all the tests, hence the clearing before each.
 */
const controller = registry.put(new GetprofileController());
const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 7 } });

beforeEach(() => {
  runInAction(() => controller.profileData.clear());
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

const asha = memberRecord({
  customerName: 'Asha Verma',
  email: 'asha@talvero.example',
  phone: '9876543210',
  referralCode: 'TLVASHA27',
});

/**
 * Takes JSON text rather than an object, so the record passes through the app's own decoder, and a
 * case can hold a bare null or a number where text is expected.
 */
function hold(text: string) {
  runInAction(() => controller.profileData.replace([decodeJson(text)]));
}

/** Opens the screen and lets the load it starts run to its end. */
async function openProfile() {
  // The spy still calls the real method. Its first result is the load's promise, and waiting for
  // that inside act lets any redraw settle before the checks.
  const load = jest.spyOn(controller, 'GetprofileApi');
  await renderScreen(ProfileScreen);
  expect(load).toHaveBeenCalledTimes(1);
  await act(() => load.mock.results[0].value);
}

/**
 * Reads the raw children of each value, so a missing detail has to be exactly the empty text and
 * not merely look blank.
 */
const shown = () =>
  ['customerName', 'email', 'phone', 'referralCode'].map((key) => screen.getByTestId(`profile-${key}`).props.children);

test('shows the four details of the held profile under their labels, and asks for the member again', async () => {
  hold(JSON.stringify(asha));
  backend.server.answer(200, { existingUser: asha });
  await openProfile();
  expect(screen.getByRole('header', { name: 'My Profile' })).toBeOnTheScreen();
  for (const label of ['Name', 'Email Id', 'Mobile Number', 'Referral Code'])
    expect(screen.getByText(label)).toBeOnTheScreen();
  expect(shown()).toEqual(['Asha Verma', 'asha@talvero.example', '9876543210', 'TLVASHA27']);
  // The 7 in the path is the user id the backend was started with.
  expect(backend.server.requests.map((request) => request.path)).toEqual(['/user/getUser/7']);
});

// Absent and null fields both come out as empty text, while a phone sent as the number 9876543210
// is shown with the same digits.
test.each([
  ['lacking "phone"', '{"customerName":"Asha","email":"a@b.in","referralCode":"R1"}', ['Asha', 'a@b.in', '', 'R1']],
  [
    'with null fields',
    '{"customerName":null,"email":"a@b.in","phone":null,"referralCode":null}',
    ['', 'a@b.in', '', ''],
  ],
  [
    'with a number for a phone',
    '{"customerName":"Asha","email":"a@b.in","phone":9876543210,"referralCode":"R1"}',
    ['Asha', 'a@b.in', '9876543210', 'R1'],
  ],
  ['stored as null (an answer without a member)', 'null', ['', '', '', '']],
])('a profile %s shows what it has and empty text for the rest', async (_case, record, expected) => {
  hold(record);
  // The load is made to fail so that the odd record under test stays in place, and what is shown
  // can come from nothing else.
  backend.server.answer(500, { message: 'Internal Server Error' });
  await openProfile();
  expect(shown()).toEqual(expected);
});

test('opened before any profile arrived: empty values, and its own response does not redraw it', async () => {
  backend.server.answer(200, { existingUser: asha });
  await openProfile();
  // The response is held for the dashboard and the drawer, but this page keeps what it drew.
  expect(controller.profileData[0]).toMatchObject({ customerName: 'Asha Verma' });
  expect(shown()).toEqual(['', '', '', '']);
});

// A 404 with an HTML body fails both by its status and by not being JSON; neither may clear the
// held record or raise an alert.
test('a load that fails after an earlier success keeps the earlier record, with nothing reported', async () => {
  hold(JSON.stringify(asha));
  backend.server.answer(404, '<html>gone</html>', { malformed: true });
  await openProfile();
  expect(shown()).toEqual(['Asha Verma', 'asha@talvero.example', '9876543210', 'TLVASHA27']);
  expect(screen.queryByRole('alert')).not.toBeOnTheScreen();
});
