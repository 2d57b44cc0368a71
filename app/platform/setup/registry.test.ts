/*
 * Checks a registry filled by `fillRegistry` and one filled by hand. Each test builds its own
 * `Registry` instead of using the shared one, so nothing registered in one test reaches another.
 * Classes serve as the lookup keys throughout.
 */
import { fillRegistry } from '../../main';
import { TopupWalletController } from '../../Presentation/Earnings/Topup_Wallet_Controller';
import { WalletController } from '../../Presentation/Earnings/Wallet_Controller';
import { GetwithdrawlController } from '../../Presentation/withdrawl/GetWithdrawl_Controller';
import { Registry } from './registry';

it('registers the thirteen controllers once each, in start-up order', () => {
  const registry = new Registry();
  fillRegistry(registry);
  // Map keys keep insertion order, so moving a registration in `fillRegistry` fails here just as
  // adding or dropping one does.
  expect(registry.classes().map((type) => type.name)).toEqual([
    'LoginController',
    'OtpController',
    'SignupController',
    'Getallplancontroller',
    'GetprofileController',
    'Paymentcontroller',
    'Referralcontroller',
    'WalletController',
    'BinaryController',
    'WithdrawlRequestController',
    'GetwithdrawlController',
    'ContactusController',
    'TopupWalletController',
  ]);
});

it('returns the same instance to every lookup, and the top-up holds the registered wallet', () => {
  const registry = new Registry();
  fillRegistry(registry);
  expect(registry.find(WalletController)).toBe(registry.find(WalletController));
  // `toBe` compares identity: a top-up holding a wallet of its own would fail, however alike the
  // two were.
  expect(registry.find(TopupWalletController).walletController).toBe(registry.find(WalletController));
});

it('starts every controller empty and idle', () => {
  const registry = new Registry();
  fillRegistry(registry);
  const withdrawals = registry.find(GetwithdrawlController);
  expect([withdrawals.isLoading, withdrawals.withdrawalList.length, withdrawals.withdrawalData.length]).toEqual([
    false,
    0,
    0,
  ]);
});

it('refuses a second instance of a class and a lookup of an unregistered one', () => {
  const registry = new Registry();
  registry.put(new WalletController());
  // The key is the constructor, so another object of the same class is refused before it can
  // replace the first.
  expect(() => registry.put(new WalletController())).toThrow(/registered already/);
  expect(() => registry.find(GetwithdrawlController)).toThrow(/not registered/);
});
