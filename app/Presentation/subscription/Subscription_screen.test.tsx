/*
 * Drives the rendered plan screen against a scripted backend and checks what the cards show, which
 * one is marked, and what reaches the log and the toasts. A test scripts its catalogue answer
 * before opening the screen, since opening is what sends the request, then waits for a card's text
 * before going on. One plans controller serves all the tests, so its list is emptied before each;
 * `logged` and `toasted` are replaced at the same point and filled by spies.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { decodeJson, type JsonValue } from '../../platform/http/json';
import { screenStack } from '../../platform/layers/screenStack';
import { toasts } from '../../platform/layers/toastHost';
import { startScriptedBackend } from '../../testing/scriptedBackend';
import type { Getallplancontroller } from './GetallPlanController';
import { deepOrange, deepPurple, deepRed, planCardTestId, planDividerTestId } from './planCard';
import {
  openPlanScreen,
  registerPlanControllers,
  renderPlanStack,
  type PlanControllers,
} from '../../testing/planTestStack';
import { payNowTestId, planScreenBodyTestId } from './Subscription_screen';
import { joinRecord, orderAnswer } from '../../testing/records';
import type { AnswerKind } from '../../testing/scriptedServer';

const backend = startScriptedBackend({ signedIn: { token: 'tok', userid: 42 } });
let controllers: PlanControllers;
let plans: Getallplancontroller;
let logged: string[];
let toasted: string[];

const plan = (id: number, planName: string, amount: number | string, durationDays = 30) => ({
  id,
  planName,
  planDescription: `${planName} membership`,
  durationDays,
  amount,
});

function catalogue(...records: object[]): string {
  return JSON.stringify({ plans: records });
}

beforeAll(() => {
  controllers = registerPlanControllers();
  ({ plans } = controllers);
});
// A list left by the previous test would draw cards before the new answer came, and the tests that
// seed planList themselves count on starting from an empty one. The spies are installed again each
// time because afterEach restores the real functions.
beforeEach(async () => {
  await controllers.emptyOutbox();
  plans.planList.clear();
  logged = [];
  toasted = [];
  jest.spyOn(console, 'log').mockImplementation((line: string) => void logged.push(line));
  jest.spyOn(toasts, 'show').mockImplementation(({ message }) => void toasted.push(message));
});
afterEach(() => jest.restoreAllMocks());

const card = (index: number) => screen.getByTestId(planCardTestId(index));
/**
 * The card's style is an array that holds `false` in place of the raise when unmarked; flattening
 * drops it and merges the rest, so a missing boxShadow reads as undefined.
 */
const cardStyle = (index: number) => StyleSheet.flatten(card(index).props.style);
const isMarked = (index: number) => card(index).props.accessibilityState?.checked === true;

/** `malformed` for a catalogue the backend would never send. */
async function openWithCatalogue(body: string, kind: AnswerKind = {}): Promise<void> {
  backend.server.answer(200, body, kind);
  await openPlanScreen(controllers);
}

test('each opening asks for the catalogue once, with the bearer token', async () => {
  await openWithCatalogue(catalogue(plan(1, 'Starter', 999)));
  await screen.findByText('Starter Plan');
  expect(backend.server.requests).toHaveLength(1);
  expect(backend.server.requests[0]).toMatchObject({ method: 'GET', headers: { authorization: 'Bearer tok' } });
});

test('five plans are coloured purple, orange, red, red, red, all flat and dimmed until one is tapped', async () => {
  await openWithCatalogue(catalogue(...['A', 'B', 'C', 'D', 'E'].map((name, i) => plan(i + 1, name, 100 * (i + 1)))));
  await screen.findByText('E Plan');
  expect([0, 1, 2, 3, 4].map((i) => cardStyle(i).backgroundColor)).toEqual([
    deepPurple,
    deepOrange,
    deepRed,
    deepRed,
    deepRed,
  ]);
  expect([0, 1, 2, 3, 4].map((i) => cardStyle(i).boxShadow)).toEqual([
    undefined,
    undefined,
    undefined,
    undefined,
    undefined,
  ]);
  expect(StyleSheet.flatten(screen.getByText('A Plan').props.style).color).toBe('rgba(255, 255, 255, 0.4)');
});

test('a card shows its title, description, duration and price with two decimals', async () => {
  await openWithCatalogue(catalogue(plan(1, 'Starter', 3000), plan(2, 'Growth', 2999.5, 90)));
  await screen.findByText('Growth Plan');
  for (const text of [
    'Starter Plan',
    'Starter membership',
    'Duration: 30 Days',
    '₹ 3000.00',
    '₹ 2999.50',
    'Duration: 90 Days',
  ]) {
    expect(screen.getByText(text)).toBeOnTheScreen();
  }
});

test('an empty catalogue shows no card, only "PAY NOW"', async () => {
  await openWithCatalogue(catalogue());
  expect(screen.queryByTestId(planCardTestId(0))).not.toBeOnTheScreen();
  expect(screen.getByText('PAY NOW')).toBeOnTheScreen();
});

test('a tap raises that card in plain white, dims the others, and logs the amount then the id', async () => {
  await openWithCatalogue(catalogue(plan(7, 'Starter', 3000), plan(8, 'Growth', 2999.5)));
  await screen.findByText('Growth Plan');
  await fireEvent.press(card(0));
  await fireEvent.press(card(1));

  // The selection holds one position, so writing 1 over 0 unmarks the first card without a
  // separate step.
  expect([isMarked(0), isMarked(1)]).toEqual([false, true]);
  expect(cardStyle(1).boxShadow).toBeDefined();
  expect(cardStyle(0).boxShadow).toBeUndefined();
  expect(StyleSheet.flatten(screen.getByText('Growth Plan').props.style).color).toBe('#FFFFFF');
  expect(StyleSheet.flatten(screen.getByText('₹ 3000.00').props.style).color).toBe('rgba(255, 255, 255, 0.4)');
  // Both taps log. A whole price gains a fraction, 3000 to 3000.0, while 2999.5 already has one
  // and stays as it is.
  expect(logged).toEqual(['3000.0', '7', '2999.5', '8']);
});

test('the divider looks the same on the selected card as on the others', async () => {
  await openWithCatalogue(catalogue(plan(7, 'Starter', 3000), plan(8, 'Growth', 2999.5)));
  await screen.findByText('Growth Plan');
  await fireEvent.press(card(1));
  const [flat, raised] = [0, 1].map((i) => StyleSheet.flatten(screen.getByTestId(planDividerTestId(i)).props.style));
  expect(raised).toEqual(flat);
});

test('the title bar scrolls with the cards and "PAY NOW" as one body', async () => {
  await openWithCatalogue(catalogue(plan(1, 'Starter', 999)));
  await screen.findByText('Starter Plan');
  const body = within(screen.getByTestId(planScreenBodyTestId));
  expect(body.getByRole('header', { name: 'Subscription' })).toBeOnTheScreen();
  expect(body.getByText('Starter Plan')).toBeOnTheScreen();
  expect(body.getByTestId(payNowTestId)).toBeOnTheScreen();
});

test('"PAY NOW" with no plan selected asks for one', async () => {
  await openWithCatalogue(catalogue(plan(1, 'Starter', 999)));
  await screen.findByText('Starter Plan');
  // Nothing has been tapped, so selectedPlanIndex is still -1 and the tap ends in the toast,
  // before a checkout is made.
  await fireEvent.press(screen.getByTestId(payNowTestId));
  expect(toasted).toEqual(['Select Plan to make payment']);
  expect(screen.queryByTestId('test-checkout')).not.toBeOnTheScreen();
});

test('a catalogue that arrives after a tap keeps the marked position', async () => {
  const first = catalogue(plan(1, 'Starter', 999), plan(2, 'Growth', 2999.5));
  // The executor runs at once, so `release` is the real resolver by the next statement; the empty
  // function only satisfies the compiler until then.
  let release: () => void = () => undefined;
  const held = new Promise<void>((resolve) => (release = resolve));
  // Seeding the list puts two cards on the screen while the answer is still held, which makes a
  // tap before its arrival possible.
  plans.planList.replace((decodeJson(first) as { plans: JsonValue[] }).plans);
  backend.server.answerWith(() => ({
    status: 200,
    body: catalogue(plan(5, 'Gold', 5000), plan(6, 'Silver', 4000)),
    after: held,
  }));
  await renderPlanStack();

  await fireEvent.press(card(1));
  release();
  await screen.findByText('Silver Plan');
  expect([isMarked(0), isMarked(1)]).toEqual([false, true]);
  // The log still ends with Growth's price and id: the new catalogue changed the card at position
  // 1 to Silver, but select did not run again.
  expect(logged).toEqual(['2999.5', '2']);

  // What is paid for is the plan that was tapped, not the one now at its position.
  backend.server.answerEndpoints({
    paymentOrder: [201, orderAnswer({ amount: 299950 })],
    joinPlan: [201, joinRecord()],
  });
  // Silver, id 6 at 4000, now sits at the marked position, yet the order must carry id 2. The
  // order's amount is in paise: 2999.5 × 100 = 299950, shown as ₹ 2999.50.
  await fireEvent.press(screen.getByTestId(payNowTestId));
  expect(await screen.findByTestId('test-checkout-amount')).toHaveTextContent('₹ 2999.50');
  const order = backend.server.requests.find((request) => request.path === '/payments/orders');
  expect(order?.body).toBe('{"purpose":"plan","planId":2}');
  await fireEvent.press(screen.getByRole('button', { name: 'Pay' }));
  await screen.findByTestId('Paymentscreen');
  const join = backend.server.requests.find((request) => request.path === '/join/joinPlan');
  expect(join?.body).toMatch(/^\{"customerId":42,"planId":2,"amount":2999\.5,/);
});

test('leaving the plan screen and coming back shows no plan selected', async () => {
  await openWithCatalogue(catalogue(plan(1, 'Starter', 999), plan(2, 'Growth', 2999.5)));
  await screen.findByText('Growth Plan');
  await fireEvent.press(card(0));
  expect(isMarked(0)).toBe(true);

  await fireEvent.press(screen.getByTestId('back-button'));
  // A push mounts a new screen with its own state, so its selection starts at -1 again even though
  // the plans controller behind the cards is the same as before.
  await act(() => screenStack.push('SubscriptionScreen'));
  await screen.findByText('Growth Plan');
  expect([isMarked(0), isMarked(1)]).toEqual([false, false]);
  await fireEvent.press(screen.getByTestId(payNowTestId));
  expect(toasted).toEqual(['Select Plan to make payment']);
});

test('a failed catalogue load keeps the cards shown before', async () => {
  plans.planList.replace((decodeJson(catalogue(plan(1, 'Starter', 999))) as { plans: JsonValue[] }).plans);
  // The status is 200, so it is the unreadable body that makes the load fail; the seeded list must
  // survive it, and with no toast.
  await openWithCatalogue('<html>busy</html>', { malformed: true });
  expect(screen.getByText('Starter Plan')).toBeOnTheScreen();
  expect(toasted).toEqual([]);
});

describe('a plan record with missing or odd fields', () => {
  test('shows what it can and says so when tapped instead of selecting it', async () => {
    // Each record fails payablePlan differently: the first has no amount, the second's id is not
    // an integer, the third's price is not above zero. Only the first lacks a price to show, since
    // 0 reads ₹ 0.00, hence a single dash. Its missing name leaves the bare title "Plan".
    await openWithCatalogue(catalogue({ id: 3 }, { id: 'x', planName: 'Odd', amount: 10 }, plan(4, 'Free', 0)), {
      malformed: true,
    });
    await screen.findByText('Odd Plan');
    expect(screen.getByText('Plan')).toBeOnTheScreen();
    expect(screen.getAllByText('₹ —')).toHaveLength(1);
    for (const index of [0, 1, 2]) await fireEvent.press(card(index));
    expect([0, 1, 2].map(isMarked)).toEqual([false, false, false]);
    expect(toasted).toEqual(Array(3).fill('This plan cannot be bought right now'));
  });
});
