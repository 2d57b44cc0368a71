/*
 * Checks that a change in one controller's data redraws just the dashboard elements that show it.
 * The module mocks wrap the real components in Profilers that add to the shared `commits` map.
 * Each case opens the dashboard with its drawer out, changes some data inside act, and compares
 * the whole map with the expected counts. Because the comparison is exact, an extra element
 * redrawing fails a case just as a missing one does.
 */
import { Profiler, type ComponentType, type ProfilerOnRenderCallback } from 'react';
import { act, fireEvent, screen } from '@testing-library/react-native';
import { runInAction } from 'mobx';

import { decodeJson } from '../../platform/http/json';
import { drawerButtonTestId } from './DashboardAppBar';
import {
  answerLoads,
  controllers,
  renderDashboard,
  settle,
  startDashboardServer,
} from '../../testing/dashboardTestStack';

/*
 * Every element of the dashboard that could redraw is wrapped, where the screen uses it, in a
 * Profiler that counts its commits. The wrapped components are the real ones.
 */
const commits = new Map<string, number>();
/**
 * An id not seen since the last clear starts from 0, so its first commit counts as 1.
 */
const counted: ProfilerOnRenderCallback = (id) => commits.set(id, (commits.get(id) ?? 0) + 1);

// A function declaration, so the hoisted module factories below can use it.
function mockProfiled<P extends object>(Component: ComponentType<P>, name: (props: P) => string): ComponentType<P> {
  // The id is worked out from the props, so several uses of one component, such as the four card
  // values, are counted apart.
  return function Profiled(props: P) {
    return (
      <Profiler id={name(props)} onRender={counted}>
        <Component {...props} />
      </Profiler>
    );
  };
}

// Jest lifts these mocks above the imports, and lets a factory use an outside function just when
// its name starts with "mock", hence mockProfiled.
jest.mock('./CardValue', () => {
  const actual = jest.requireActual('./CardValue');
  return { CardValue: mockProfiled(actual.CardValue, (props: { testID: string }) => props.testID) };
});
jest.mock('./CardBadge', () => {
  const actual = jest.requireActual('./CardBadge');
  return {
    ...actual,
    CardBadge: mockProfiled(actual.CardBadge, (props: { position: number }) => `badge ${props.position}`),
  };
});
jest.mock('./WelcomeLine', () => {
  const actual = jest.requireActual('./WelcomeLine');
  return { ...actual, WelcomeLine: mockProfiled(actual.WelcomeLine, () => 'welcome') };
});
jest.mock('./ProfileText', () => {
  const actual = jest.requireActual('./ProfileText');
  return { ...actual, ProfileText: mockProfiled(actual.ProfileText, (props: { testID: string }) => props.testID) };
});
jest.mock('../../widget/ReferralCode', () => {
  const actual = jest.requireActual('../../widget/ReferralCode');
  return { ReferralCode: mockProfiled(actual.ReferralCode, (props: { testID: string }) => props.testID) };
});
// The other exports are passed through as they are: this file itself imports drawerButtonTestId
// from the mocked module.
jest.mock('./DashboardAppBar', () => {
  const actual = jest.requireActual('./DashboardAppBar');
  return { ...actual, DashboardAppBar: mockProfiled(actual.DashboardAppBar, () => 'app bar') };
});
jest.mock('./BannerCarousel', () => {
  const actual = jest.requireActual('./BannerCarousel');
  return { ...actual, BannerCarousel: mockProfiled(actual.BannerCarousel, () => 'carousel') };
});

const backend = startDashboardServer();

async function dashboardWithDrawerOpen() {
  answerLoads(backend.server);
  await renderDashboard();
  await settle();
  await fireEvent.press(screen.getByTestId(drawerButtonTestId));
  // Drops the commits made by mounting, loading and opening the drawer, so a case counts just what
  // its own change causes.
  commits.clear();
}

/** The elements that committed since the last look, with how often. */
function redrawn(): Record<string, number> {
  // Copied before the map is cleared, so each call reports the commits since the previous one.
  const seen = Object.fromEntries(commits);
  commits.clear();
  return seen;
}

it('a new wallet total redraws the wallet value and nothing else', async () => {
  await dashboardWithDrawerOpen();
  await act(async () => {
    runInAction(() => controllers.wallet.walletData.replace([decodeJson('{"existingWalleteTotal":2000}')]));
  });
  // The app bar, the carousel, the badges and the other totals are all counted too, so their
  // absence here shows they did not commit.
  expect(redrawn()).toEqual({ 'stat-card-value-1': 1 });
  expect(screen.getByTestId('stat-card-value-1')).toHaveTextContent('₹ 2000');
});

it.each([
  ['withdrawal', () => controllers.withdrawals.withdrawalData, 'stat-card-value-2'],
  ['binary', () => controllers.binary.binaryData, 'stat-card-value-3'],
  ['referral', () => controllers.referral.referralData, 'stat-card-value-4'],
])('a new %s total redraws its own value only', async (_case, list, element) => {
  // The drawer is open here as well, so its texts are mounted and would be counted if a total
  // redrew them.
  await dashboardWithDrawerOpen();
  await act(async () => {
    runInAction(() => list().replace([decodeJson('{"totalAmountEarned":5}')]));
  });
  expect(redrawn()).toEqual({ [element]: 1 });
});

it('a load starting and ending redraws its value twice: spinner, then total', async () => {
  await dashboardWithDrawerOpen();
  answerLoads(backend.server, { wallet: { status: 200, body: { existingWalleteTotal: 7, paymentHistory: [] } } });
  // One commit comes when the load raises its busy flag and one when it ends. A total and a flag
  // changed in separate steps at the end would make it three.
  await act(() => controllers.wallet.WalletApi());
  expect(redrawn()).toEqual({ 'stat-card-value-1': 2 });
});

it('a new profile redraws the welcome line and the three drawer texts, and no total', async () => {
  await dashboardWithDrawerOpen();
  await act(async () => {
    // One action replaces the whole profile, so each of the four texts commits once even though
    // both the name and the code changed.
    runInAction(() =>
      controllers.profile.profileData.replace([decodeJson('{"customerName":"Asha V","referralCode":"TLV2"}')]),
    );
  });
  expect(redrawn()).toEqual({
    welcome: 1,
    'drawer-member-name': 1,
    'drawer-member-code': 1,
    'drawer-referral-code': 1,
  });
});
