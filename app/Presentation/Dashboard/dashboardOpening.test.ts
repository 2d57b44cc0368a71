/*
 * Counts how often each of the six dashboard loads is called when an opening is started ahead,
 * when none is, and when a dashboard is drawn but dropped. Each case fills a registry of its own
 * with stubbed controllers, takes an opening from dashboardOpening and passes it to claimOpening.
 * The opening started ahead lives in module state rather than in the registry, so a case that
 * starts one has to claim it, or the next case would be handed it.
 */
import { Registry } from '../../platform/setup/registry';
import { BinaryController } from '../Binary/Binary_Controller';
import { WalletController } from '../Earnings/Wallet_Controller';
import { GetprofileController } from '../Profile/GetprofileController';
import { Referralcontroller } from '../Referral/ReferralController';
import { Getallplancontroller } from '../subscription/GetallPlanController';
import { GetwithdrawlController } from '../withdrawl/GetWithdrawl_Controller';
import { claimOpening, dashboardOpening, openDashboardAhead } from './dashboardOpening';

// The loads themselves are the controllers' (DashboardScreen.test.tsx drives them against a
// server); here only who starts them, and how often.
function registryWithLoads() {
  const from = new Registry();
  const loads = [
    jest.spyOn(from.put(new Getallplancontroller()), 'GetplanApi'),
    jest.spyOn(from.put(new GetprofileController()), 'GetprofileApi'),
    jest.spyOn(from.put(new Referralcontroller()), 'ReferralApi'),
    jest.spyOn(from.put(new WalletController()), 'WalletApi'),
    jest.spyOn(from.put(new BinaryController()), 'BinaryApi'),
    jest.spyOn(from.put(new GetwithdrawlController()), 'GetWithdrawalApi'),
  ];
  // Nothing is sent, but each load still returns a promise, which FirstAnswers.follow needs to
  // call `then` on.
  for (const load of loads) load.mockResolvedValue(undefined);
  const sent = () => loads.map((load) => load.mock.calls.length);
  return { from, sent };
}

it.each([
  ['started ahead, the dashboard drawn sends none of its own', true, [1, 1, 1, 1, 1, 1]],
  ['with nothing started ahead, the dashboard drawn sends the six', false, [1, 1, 1, 1, 1, 1]],
])('%s', (_case, ahead, expected) => {
  const { from, sent } = registryWithLoads();
  if (ahead) openDashboardAhead(from);
  claimOpening(dashboardOpening(from));
  expect(sent()).toEqual(expected);
});

it('an opening started ahead belongs to the first dashboard drawn; the next one starts afresh', () => {
  const { from, sent } = registryWithLoads();
  openDashboardAhead(from);
  const first = dashboardOpening(from);
  claimOpening(first);
  const next = dashboardOpening(from);
  expect(next).not.toBe(first);
  claimOpening(next);
  // One call of each came from openDashboardAhead and one from claiming `next`; claiming `first`
  // added none.
  expect(sent()).toEqual([2, 2, 2, 2, 2, 2]);
});

it('a dashboard drawn and dropped before it showed leaves the opening to the one that shows', () => {
  const { from, sent } = registryWithLoads();
  openDashboardAhead(from);
  const dropped = dashboardOpening(from);
  const shown = dashboardOpening(from);
  // Asking for the opening does not use it up; claimOpening does that, so both draws get the same
  // object.
  expect(shown).toBe(dropped);
  claimOpening(shown);
  expect(sent()).toEqual([1, 1, 1, 1, 1, 1]);
});
