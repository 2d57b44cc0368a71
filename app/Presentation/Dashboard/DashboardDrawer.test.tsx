/*
 * Exercises the drawer through a rendered dashboard, from the app bar's button to the screen or
 * dialog an entry opens. Tests that load data set up the server's answers before rendering, then
 * open the drawer and read its texts by test ID. Navigation is judged by the names on the screen
 * stack, with the drawer expected to stay open beneath a pushed screen. The server, the
 * controllers and the stack are shared by the whole file.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { decodeJson } from '../../platform/http/json';
import { overlays } from '../../platform/layers/overlayHost';
import { screenStack } from '../../platform/layers/screenStack';
import { watchBackKey } from '../../testing/backKeyWatch';
import { drawerButtonTestId } from './DashboardAppBar';
import {
  drawerBarrierTestId,
  drawerTestId,
  memberCodeTestId,
  memberNameTestId,
  referralCodeTestId,
} from './DashboardDrawer';
import {
  answerLoads,
  controllers,
  holdAnswers,
  renderDashboard,
  settle,
  stackNames,
  startDashboardServer,
} from '../../testing/dashboardTestStack';
import { openEntry } from './drawerEntries';
import { drawerEntryTestId } from './listtile';
import { logoutDialogTestId } from './logout';

const backend = startDashboardServer();

/**
 * The drawer renders nothing while shut, so its texts and entries can be looked up only after this
 * press.
 */
async function openDrawer() {
  await fireEvent.press(screen.getByTestId(drawerButtonTestId));
}

/**
 * Gives name, member code and referral code in that order. The last two both draw the profile's
 * referralCode, which is why expected values repeat. A shut drawer makes getByTestId throw instead
 * of yielding empty texts.
 */
const drawerTexts = () =>
  [memberNameTestId, memberCodeTestId, referralCodeTestId].map((id) => screen.getByTestId(id).props.children);

describe('drawer', () => {
  it('is shut on a new dashboard and opens on the drawer button with the member and the referral code', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    expect(screen.queryByTestId(drawerTestId)).toBeNull();
    await openDrawer();
    expect(screen.getByTestId(drawerTestId)).toBeOnTheScreen();
    expect(drawerTexts()).toEqual(['Asha Verma', 'TLVASHA27', 'TLVASHA27']);
    expect(screen.getByText('Referral Code')).toBeOnTheScreen();
    // This is the order on screen, not the order of codes: read downwards, the codes are 1, 2, 7,
    // 3, 5, 6, 4.
    expect(drawerEntriesInOrder()).toEqual([
      'My Profile',
      'Wallet',
      'Statements',
      'My Network',
      'Contact Us',
      'About Us',
      'Logout',
    ]);
  });

  it('shows empty texts until a profile arrives, then fills them in', async () => {
    // Answers are held before rendering and there is no settle, so the drawer opens while the
    // profile is still outstanding.
    const release = holdAnswers(backend.server);
    await renderDashboard();
    await openDrawer();
    expect(drawerTexts()).toEqual(['', '', '']);
    await release();
    expect(drawerTexts()).toEqual(['Asha Verma', 'TLVASHA27', 'TLVASHA27']);
  });

  // The numeric case is raw JSON text because an object literal would lose the fraction: 1027.0
  // would be serialised as 1027, while the drawer is expected to show 1027.0 as it was written.
  it.each([
    ['a null referral code', { existingUser: { customerName: 'Asha', referralCode: null } }, ['Asha', '', '']],
    ['no member at all', {}, ['', '', '']],
    ['a numeric code', '{"existingUser":{"customerName":"Asha","referralCode":1027.0}}', ['Asha', '1027.0', '1027.0']],
  ])('shows %s', async (_case, body, texts) => {
    // Values of kinds the backend never sends.
    answerLoads(backend.server, { profile: { status: 200, body, malformed: true } });
    await renderDashboard();
    await settle();
    await openDrawer();
    expect(drawerTexts()).toEqual(texts);
    expect(screen.getByText('Referral Code')).toBeOnTheScreen();
  });

  it('redraws when another screen reloads the profile', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    await openDrawer();
    await act(async () => {
      // The new record has no referralCode, so both code texts must become empty; a leftover
      // TLVASHA27 would mean the drawer kept old data.
      runInAction(() => controllers.profile.profileData.replace([decodeJson('{"customerName":"Asha V"}')]));
    });
    expect(drawerTexts()).toEqual(['Asha V', '', '']);
  });

  it('closes on a tap beside it', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    await openDrawer();
    // The panel is modal for screen readers, so the dimmed area beside it is hidden from them.
    await fireEvent.press(screen.getByTestId(drawerBarrierTestId, { includeHiddenElements: true }));
    expect(screen.queryByTestId(drawerTestId)).toBeNull();
  });

  it('is still open when the member comes back from a screen opened in it', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    await openDrawer();
    await fireEvent.press(screen.getByTestId(drawerEntryTestId(1)));
    expect(stackNames()).toEqual(['DashboardScreen', 'ProfileScreen']);
    await act(() => screenStack.pop());
    expect(screen.getByTestId(drawerTestId)).toBeOnTheScreen();
  });
});

describe('the back key', () => {
  let backKey: ReturnType<typeof watchBackKey>;
  // The watch is set up anew for each test and restored afterwards, so it doesn't outlast the test
  // that uses it.
  beforeEach(() => (backKey = watchBackKey()));
  afterEach(() => backKey.restore());

  const pressBack = () => backKey.press();

  it('shuts the drawer on the dashboard, and goes back from a screen opened in it', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    await openDrawer();
    await fireEvent.press(screen.getByTestId(drawerEntryTestId(5)));
    expect(stackNames()).toEqual(['DashboardScreen', 'ContactScreen']);

    // The open drawer still has its back handler registered, but the handler returns false while
    // the dashboard is not focused, leaving this press to the contact screen.
    await pressBack();
    expect(stackNames()).toEqual(['DashboardScreen']);
    expect(screen.getByTestId(drawerTestId)).toBeOnTheScreen();

    // With the dashboard focused again, the handler closes the drawer and returns true, which uses
    // up the key: the stack must stay as it was.
    await pressBack();
    expect(screen.queryByTestId(drawerTestId)).toBeNull();
    expect(stackNames()).toEqual(['DashboardScreen']);
  });
});

describe('entries dispatch by their code, not their place', () => {
  it.each([
    ['My Profile', 1, 'ProfileScreen'],
    ['Wallet', 2, 'EarningsScreen'],
    ['Statements', 7, 'StatementsScreen'],
    ['My Network', 3, 'MynetworkScreen'],
    ['Contact Us', 5, 'ContactScreen'],
    ['About Us', 6, 'AboutusScreen'],
  ])('"%s" carries code %i and opens %s', async (label, code, opened) => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    await openDrawer();
    const entry = screen.getByTestId(drawerEntryTestId(code));
    expect(entry).toHaveAccessibleName(label);
    await fireEvent.press(entry);
    expect(stackNames()).toEqual(['DashboardScreen', opened]);
  });

  it('"Logout" carries code 4 and asks before signing out', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    await openDrawer();
    const entry = screen.getByTestId(drawerEntryTestId(4));
    expect(entry).toHaveAccessibleName('Logout');
    // The dialog is awaited with findByTestId because it may appear after the press has returned;
    // the unchanged stack shows that asking pushes no screen.
    await act(async () => fireEvent.press(entry));
    expect(await screen.findByTestId(logoutDialogTestId)).toBeOnTheScreen();
    expect(stackNames()).toEqual(['DashboardScreen']);
  });

  it('sends any other code to About Us', async () => {
    answerLoads(backend.server);
    await renderDashboard();
    await settle();
    // No entry carries 99, so the dispatcher is called directly instead of through a press.
    await act(async () => openEntry(99));
    expect(stackNames()).toEqual(['DashboardScreen', 'AboutusScreen']);
    expect(overlays.entries).toHaveLength(0);
  });
});

/**
 * Keeps the tree order and any duplicates, and drops other buttons such as "Close menu". A label
 * missing from this list is filtered out before the comparison, so a new entry must be added both
 * here and in the expected order.
 */
function drawerEntriesInOrder(): string[] {
  return screen
    .getAllByRole('button')
    .map((element) => element.props.accessibilityLabel as string)
    .filter((label) =>
      ['My Profile', 'Wallet', 'Statements', 'My Network', 'Contact Us', 'About Us', 'Logout'].includes(label),
    );
}
