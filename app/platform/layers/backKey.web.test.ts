/**
 * @jest-environment jsdom
 */
import { holdBrowserBack } from './backKey.web';

// The page moves through its history a moment later; a step held back reaches no listener.
const moment = () => new Promise((resolve) => setTimeout(resolve, 30));

/**
 * `history.go` returns before the move is made, so every check on `landed()` or a listener has to
 * come after this wait.
 */
async function step(delta: number): Promise<void> {
  history.go(delta);
  await moment();
}

const landed = () => history.state as { id?: string; backGuard?: boolean } | null;

// Rewrites the current entry only. The module's holders and guard outlive a test, so each test
// must end with its holds used up or released.
beforeEach(() => history.replaceState({ id: 'wallet' }, '', '/wallet'));

it('keeps the screen on a Back while held: the holder hears it, the screen stack does not', async () => {
  const stackHeard: unknown[] = [];
  const stackListener = () => stackHeard.push(landed());
  addEventListener('popstate', stackListener);
  const heard: string[] = [];
  holdBrowserBack(() => heard.push('checkout closed'));
  expect(landed()).toEqual({ id: 'wallet', backGuard: true });

  await step(-1);
  expect(heard).toEqual(['checkout closed']);
  // The step lands on id `wallet` without `backGuard`, which matches the guarded entry, so the
  // event is stopped before this later listener.
  expect(stackHeard).toEqual([]);
  expect(landed()).toEqual({ id: 'wallet' });
  removeEventListener('popstate', stackListener);
});

it('takes its history entry away again when released, unseen by the screen stack', async () => {
  const stackHeard: unknown[] = [];
  const stackListener = () => stackHeard.push(landed());
  const heard: string[] = [];
  const release = holdBrowserBack(() => heard.push('checkout closed'));
  addEventListener('popstate', stackListener);
  // This first release steps back and settles on the popstate; the second finds `released` set and
  // resolves at once, without a second step.
  const settledWhenBack = release();
  await release();
  await settledWhenBack;
  expect(landed()).toEqual({ id: 'wallet' });
  expect(stackHeard).toEqual([]);

  // The next Back is the screen stack's again.
  history.pushState({ id: 'wallet-sheet' }, '', '/wallet');
  await step(-1);
  expect(heard).toEqual([]);
  expect(stackHeard).toEqual([{ id: 'wallet' }]);
  removeEventListener('popstate', stackListener);
});

it('hands a Back on to the next holder, with an entry of its own', async () => {
  const heard: string[] = [];
  holdBrowserBack(() => heard.push('drawer'));
  // Finds a guard already in place and pushes no other: two holders share one copy.
  holdBrowserBack(() => heard.push('checkout'));
  await step(-1);
  expect(heard).toEqual(['checkout']);
  // `drawer` still holds, so the Back that popped `checkout` pushed a fresh copy.
  expect(landed()).toEqual({ id: 'wallet', backGuard: true });
  await step(-1);
  expect(heard).toEqual(['checkout', 'drawer']);
  expect(landed()).toEqual({ id: 'wallet' });
});
