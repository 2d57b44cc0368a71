/*
 * Opens the payment confirmation on top of the plan stack and checks its text and its timing. On a
 * fake clock it must give way to the dashboard after two seconds, unless it was closed before
 * that.
 */
import { act, screen } from '@testing-library/react-native';

import { screenStack } from '../../platform/layers/screenStack';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import { registerPlanControllers, renderPlanStack, stackNames } from '../../testing/planTestStack';

const backend = startScriptedBackend({ signedIn: null });

beforeAll(() => {
  backend.server.answer(200, { plans: [] });
  registerPlanControllers();
});
// The fake clock has to be in place before the screen mounts, or the screen's timer would run in
// real time and advancing the clock would not move it.
beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function confirm(): Promise<void> {
  await renderPlanStack();
  await act(() => screenStack.push('Paymentscreen'));
  await screen.findByTestId('Paymentscreen');
}

test('the confirmation tells the member the payment went through', async () => {
  await confirm();
  expect(screen.getByText('Your Transaction Has Been Completed Successfully!')).toBeOnTheScreen();
});

test('two seconds later the confirmation gives way to the dashboard; the plan screen stays beneath', async () => {
  await confirm();
  // One millisecond short of the delay nothing has moved; the single one below completes the
  // 2,000.
  await act(() => jest.advanceTimersByTime(1_999));
  expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen', 'Paymentscreen']);
  await act(() => jest.advanceTimersByTime(1));
  expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen', 'DashboardScreen']);
  // The extra ten seconds show that the move happens once and does not stack a second dashboard.
  await act(() => jest.advanceTimersByTime(10_000));
  expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen', 'DashboardScreen']);
});

test('a confirmation closed before its two seconds are up moves nothing when they are', async () => {
  await confirm();
  await act(() => jest.advanceTimersByTime(500));
  await act(() => screenStack.pop());
  // The clock now stands at 2,500 ms, past the moment the closed screen's timer was due.
  await act(() => jest.advanceTimersByTime(2_000));
  expect(stackNames()).toEqual(['Loginscreen', 'SubscriptionScreen']);
});
