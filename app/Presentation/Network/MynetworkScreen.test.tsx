/*
 * Fills the referral controller by hand, opens the network page on it and reads the drawn cards
 * back as strings. The page copies the list once, when it mounts, so each test calls `hold` before
 * rendering, and `cardValues` then gives the value column in drawing order. One controller serves
 * the whole file and is emptied before each test.
 */
import { runInAction } from 'mobx';
import { act, screen } from '@testing-library/react-native';

import { decodeJson } from '../../platform/http/json';
import { registry } from '../../platform/setup/registry';
import { renderScreen } from '../../testing/screenHarness';
import { Referralcontroller } from '../Referral/ReferralController';
import { MynetworkScreen } from './MynetworkScreen';

/**
 * The page looks its controller up in the registry, so the instance the tests fill has to be the
 * registered one.
 */
const controller = registry.put(new Referralcontroller());
const load = jest.spyOn(controller, 'ReferralApi');

beforeEach(() => {
  runInAction(() => controller.forget());
  // The spy lasts for the whole file, so its count would otherwise carry over from one test to the
  // next.
  load.mockClear();
});

/** The record as a load that got it would hold it. */
const hold = (record: object | string) =>
  runInAction(() =>
    controller.pages.firstPageThenRecord(
      'anything',
      controller.referralData,
    )(decodeJson(typeof record === 'string' ? record : JSON.stringify(record))),
  );

/** Each card's five values, in order, spaces included. */
const asWritten = { normalizer: (text: string) => text };
/**
 * Labels lack the leading " : ", so the pattern picks out values alone. The library's default
 * normalizer trims text: a blank value would shrink to ":" and no longer match.
 */
const cardValues = () => screen.queryAllByText(/^ : /, asWritten).map((node) => node.props.children as string);

const priya = {
  referred: { customerName: 'Priya Nair', phone: '9811122233', email: 'priya@talvero.example' },
  referrelDate: '2026-10-30',
};

// The second phone is a JSON number, and its card must show the same digits a text one would.
test('one card per referred member, numbered from Talvero1, with nothing loaded', async () => {
  hold({
    existingReferral: [
      priya,
      {
        referred: { customerName: 'Vikram Singh', phone: 9822233344, email: 'vikram@talvero.example' },
        referrelDate: '2026-11-14',
      },
      {
        referred: { customerName: 'Rohan Mehta', phone: '9123456780', email: 'rohan@talvero.example' },
        referrelDate: '2026-12-18',
      },
    ],
  });
  await renderScreen(MynetworkScreen);
  expect(screen.getByRole('header', { name: 'My Network' })).toBeOnTheScreen();
  expect(cardValues()).toEqual([
    ...[' : Talvero1', ' : Priya Nair', ' : 9811122233', ' : priya@talvero.example', ' : 2026-10-30'],
    ...[' : Talvero2', ' : Vikram Singh', ' : 9822233344', ' : vikram@talvero.example', ' : 2026-11-14'],
    ...[' : Talvero3', ' : Rohan Mehta', ' : 9123456780', ' : rohan@talvero.example', ' : 2026-12-18'],
  ]);
  expect(screen.getAllByText('UserId')).toHaveLength(3);
  expect(screen.getAllByText('Joined Date')).toHaveLength(3);
  expect(load).not.toHaveBeenCalled();
});

test.each([
  [
    '"referred" null',
    { referred: null, referrelDate: '2026-10-30' },
    [' : Talvero1', ' : ', ' : ', ' : ', ' : 2026-10-30'],
  ],
  [
    'no "referrelDate"',
    { referred: { customerName: 'Asha', phone: null, email: 'a@b.in' } },
    [' : Talvero1', ' : Asha', ' : ', ' : a@b.in', ' : '],
  ],
])('an entry with %s leaves those values empty after " : "', async (_case, entry, values) => {
  hold({ existingReferral: [entry] });
  await renderScreen(MynetworkScreen);
  expect(cardValues()).toEqual(values);
  expect(screen.queryByText(/N\/A/)).not.toBeOnTheScreen();
});

test.each([
  ['no record held', undefined],
  ['a record without "existingReferral"', '{"totalAmountEarned":5}'],
])('%s: an empty page under the title bar', async (_case, record) => {
  // Without a record the page opens on the controller just as `beforeEach` left it.
  if (record) hold(record);
  await renderScreen(MynetworkScreen);
  expect(screen.getByRole('header', { name: 'My Network' })).toBeOnTheScreen();
  expect(cardValues()).toEqual([]);
});

test('a record that arrives while the page is open does not change its cards', async () => {
  hold({ existingReferral: [priya] });
  await renderScreen(MynetworkScreen);
  // The newcomer goes in ahead of Priya, so a page that followed the controller would show it as
  // Talvero1 and move her to Talvero2.
  await act(async () => hold({ existingReferral: [{ referred: { customerName: 'Newcomer' } }, priya] }));
  expect(cardValues()).toEqual([
    ' : Talvero1',
    ' : Priya Nair',
    ' : 9811122233',
    ' : priya@talvero.example',
    ' : 2026-10-30',
  ]);
});

test('thousands of members are drawn a screenful at a time', async () => {
  hold({
    existingReferral: Array.from({ length: 5000 }, (_, index) => ({
      referred: { customerName: `Member ${index + 1}` },
    })),
  });
  await renderScreen(MynetworkScreen);
  expect(screen.getByText(' : Talvero1', asWritten)).toBeOnTheScreen();
  // Each card has one "UserId" label, so this counts mounted cards. The list mounts a first batch
  // and not all 5000; 100 is a loose ceiling, not the batch size.
  expect(screen.getAllByText('UserId').length).toBeLessThan(100);
});
