/*
 * Drives the start-up update check against a mocked expo-updates and looks at three things: how
 * many downloads were tried, what was logged, and that no reload happened. Each test sets the
 * mocked answers first, then awaits the one call under test.
 */
import * as Updates from 'expo-updates';

import { fetchUpdateForNextStart } from './updates';

// The update service is a native module: what it answers is played here.
jest.mock('expo-updates', () => ({
  isEnabled: true,
  checkForUpdateAsync: jest.fn(),
  fetchUpdateAsync: jest.fn(),
  reloadAsync: jest.fn(),
}));

const updates = jest.mocked(Updates);
let logged: string[];

beforeEach(() => {
  // Call counts start from zero in each test, which the exact fetch counts below rely on.
  jest.clearAllMocks();
  logged = [];
  // Log lines are collected instead of printed, so a test can compare the whole output.
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
});
afterEach(() => jest.restoreAllMocks());

it('downloads a published update for the next start and never reloads the running app', async () => {
  updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as Updates.UpdateCheckResult);
  updates.fetchUpdateAsync.mockResolvedValue({ isNew: true } as Updates.UpdateFetchResult);
  await fetchUpdateForNextStart();
  expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(1);
  expect(updates.reloadAsync).not.toHaveBeenCalled();
  expect(logged).toEqual(['An update was downloaded: it starts with the next launch']);
});

it.each([
  ['nothing is published', () => updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: false } as never), 0],
  ['the check fails offline', () => updates.checkForUpdateAsync.mockRejectedValue(new Error('offline')), 0],
  [
    'the download fails',
    () => {
      // The check has to succeed here, or the code would return before the download that is meant
      // to fail; hence one fetch, against none in the rows above.
      updates.checkForUpdateAsync.mockResolvedValue({ isAvailable: true } as never);
      updates.fetchUpdateAsync.mockRejectedValue(new Error('timeout'));
    },
    1,
  ],
])('when %s the app carries on as it is', async (_what, arrange, fetches) => {
  arrange();
  await expect(fetchUpdateForNextStart()).resolves.toBeUndefined();
  expect(updates.fetchUpdateAsync).toHaveBeenCalledTimes(fetches);
  expect(updates.reloadAsync).not.toHaveBeenCalled();
});
