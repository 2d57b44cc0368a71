import type { CodeHasher } from '../auth/code-hash.ts';
import type { SignInLimits } from '../auth/sign-in-limits.ts';
import type { Clock } from '../clock.ts';
import type { Store } from '../data/store.ts';
import type { Mailer } from '../mail/mailer.ts';
import type { Metrics } from '../metrics/metrics.ts';
import type { PaymentLedger } from '../payments/ledger.ts';
import type { PaymentGateway } from '../payments/razorpay-api.ts';
import type { PaymentVerifier } from '../payments/verifier.ts';
import type { Settings } from '../settings.ts';

export interface RouteDeps {
  settings: Settings;
  store: Store;
  mailer: Mailer;
  verifier: PaymentVerifier;
  /** Razorpay's API when payments are checked with it; null with the development verifier. */
  gateway: PaymentGateway | null;
  ledger: PaymentLedger;
  clock: Clock;
  codeHasher: CodeHasher;
  signInLimits: SignInLimits;
  /** What the operators' TOTP secrets are sealed under. */
  consoleKey: Buffer;
  metrics: Metrics;
}
