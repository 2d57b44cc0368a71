/*
 * Checks the sign-in record held in memory against the store it is copied from. Copying takes a
 * snapshot that later store writes do not change, and a logout replaces it with an empty record.
 */
import { obtainStore } from '../platform/storage/keyValueStore';
import { startScriptedBackend } from '../testing/scriptedBackend';
import { logOut } from './session';
import { signedInMember } from './signedInMember';

const backend = startScriptedBackend({ signedIn: { token: 'tok-7', userid: 7 } });

beforeEach(() => jest.spyOn(console, 'log').mockImplementation(() => undefined));
afterEach(() => jest.restoreAllMocks());

it('holds the stored record and keeps it when the store alone changes', async () => {
  const store = await obtainStore();
  store.setBool('validate', false);
  expect(signedInMember.copyStored(store)).toEqual({ memberId: 7, token: 'tok-7', approved: false });
  store.setInt('userid', 8);
  expect(signedInMember.of(store).memberId).toBe(7);
});

it('sign-out leaves nobody in memory, whatever the store still holds', async () => {
  const told = new Promise<void>((resolve) =>
    backend.server.answerWith(() => {
      resolve();
      return { status: 200, body: '{"message":"Logged out"}' };
    }),
  );
  const store = await obtainStore();
  logOut(store);
  // Written after the logout on purpose: `of` copies the store again whenever nothing is held, so
  // this token would come back if signing out left the box undefined instead of holding the empty
  // record.
  store.setString('token', 'tok-left-behind');
  expect(signedInMember.of(store)).toEqual({ memberId: undefined, token: undefined, approved: undefined });
  // The backend hears of the logout before the test ends.
  await told;
});
