/*
 * Builds the state objects behind the wallet and plan screens for tests, around a checkout
 * provider and a payment outbox the test supplies. Each call fills a new Registry with controllers
 * before handing it to the screen state. The provider reaches the two by different routes: the
 * wallet state takes a ready client as an argument, while the plan state is served through a
 * mocked factory.
 */
import { CheckoutClient, type CheckoutProvider } from '../platform/checkout/checkoutClient';
import * as checkoutClients from '../platform/checkout/makeCheckoutClient';
import type { PaymentOutbox } from '../member/paymentOutbox';
import { Registry } from '../platform/setup/registry';
import { EarningsScreenState } from '../Presentation/Earnings/earningsScreenState';
import { TopupWalletController } from '../Presentation/Earnings/Topup_Wallet_Controller';
import { WalletController } from '../Presentation/Earnings/Wallet_Controller';
import { Getallplancontroller } from '../Presentation/subscription/GetallPlanController';
import { Paymentcontroller } from '../Presentation/subscription/PaymentController';
import type { PayablePlan } from '../Presentation/subscription/planSelection';
import { SubscriptionScreenState } from '../Presentation/subscription/subscriptionScreenState';
import { GetwithdrawlController } from '../Presentation/withdrawl/GetWithdrawl_Controller';
import { WithdrawlRequestController } from '../Presentation/withdrawl/Withdrawl_request_Controller';

// The two screens that pay, each on controllers of its own: their checkouts go to the provider
// given, their records through the outbox given.

export function walletScreen(checkout: CheckoutProvider, outbox: PaymentOutbox): EarningsScreenState {
  const controllers = new Registry();
  const wallet = controllers.put(new WalletController());
  // The top-up and withdrawal controllers get the same wallet instance that is registered, so all
  // of them work on one wallet.
  controllers.put(new TopupWalletController(wallet, outbox));
  controllers.put(new WithdrawlRequestController(wallet, controllers));
  controllers.put(new GetwithdrawlController());
  return new EarningsScreenState({ controllers, checkoutClient: new CheckoutClient(checkout), outbox });
}

/** With `plan` selected. Until the test's mocks are restored, each checkout it makes has `checkout` behind it. */
export function planScreen(
  checkout: CheckoutProvider,
  outbox: PaymentOutbox,
  plan: PayablePlan,
): SubscriptionScreenState {
  // The spy replaces the module's export, so a second call redirects checkouts that an earlier
  // plan screen starts afterwards to the newer provider.
  jest.spyOn(checkoutClients, 'makeCheckoutClient').mockImplementation(() => new CheckoutClient(checkout));
  const controllers = new Registry();
  controllers.put(new Getallplancontroller());
  controllers.put(new Paymentcontroller(outbox));
  const state = new SubscriptionScreenState(controllers);
  // Selected before returning, so the caller need not choose a plan first.
  state.selection.select(0, plan);
  return state;
}
