/** Joins a plan once the checkout has taken the payment. */
export class Paymentcontroller {}
