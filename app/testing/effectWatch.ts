import { overlays } from '../platform/layers/overlayHost';
import { screenStack } from '../platform/layers/screenStack';
import { toasts } from '../platform/layers/toastHost';

const navigationMethods = ['push', 'replace', 'pop', 'replaceAll'] as const;

/**
 * For a test file: every toast asked for and every move on the screen stack, from a clean start
 * in each test, with the app's log lines kept out of the output. Call it at the top level.
 */
export function watchEffects(): { shownToasts(): string[]; navigation(): unknown[][]; forgetSeen(): void } {
  beforeEach(() => {
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    jest.spyOn(toasts, 'show');
    navigationMethods.forEach((method) => jest.spyOn(screenStack, method));
  });
  afterEach(() => {
    jest.restoreAllMocks();
    toasts.clear();
    overlays.entries.slice().forEach((entry) => entry.close());
  });
  return {
    // Every toast asked for: a watcher of the screen sees only the one on show, not those queued behind it.
    shownToasts: () => jest.mocked(toasts.show).mock.calls.map(([toast]) => `${toast.kind}: ${toast.message}`),
    navigation: () =>
      navigationMethods.flatMap((method) =>
        jest.mocked(screenStack[method]).mock.calls.map((args: unknown[]) => [method, ...args]),
      ),
    /** Starts over within a test, as each run of a property does. */
    forgetSeen: () => {
      jest.mocked(toasts.show).mockClear();
      navigationMethods.forEach((method) => jest.mocked(screenStack[method]).mockClear());
      toasts.clear();
    },
  };
}
