/** Sends a withdrawal request. */
export class WithdrawlRequestController {}
