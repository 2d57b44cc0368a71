/**
 * Every "message" the service answers a refusal with. The phone shows them to members as they
 * are, so they are written in the member's words: never a field key, a rule name or a code
 * identifier. HttpError takes nothing else, so a refusal cannot carry a text from elsewhere.
 */

import { MAX_AMOUNT_PAISE } from '../money.ts';

/**
 * Exists for the compiler only and has no value at run time. As it is not exported, another module
 * cannot name the property that marks a MemberText, and a plain string there does not pass for one
 * without a cast.
 */
declare const memberTextBrand: unique symbol;
/** A text from this table. */
export type MemberText = string & { readonly [memberTextBrand]: true };

/**
 * The one place where a string gets the brand. It checks nothing and returns the same string; the
 * wording is held to its rules by the tests, which read every entry of the tables below.
 */
const text = (words: string) => words as MemberText;

/**
 * Keep the table flat, with one finished text to a key: the tests take its values as a list of
 * strings. A new entry has to start with a capital, have no space at either end, and use no field
 * key as a word unless the tests list it as a plain one. Texts that need a figure or a name go in
 * TEMPLATES instead.
 */
export const MESSAGES = {
  // Any route
  signInRequired: text('Sign in required: the token is missing, invalid or expired'),
  notYours: text("You can only see and change your own account's data"),
  noMemberId: text('Your member id is missing: please sign in again'),
  tooManyRequests: text('Too many requests, try again later'),
  unreadableRequest: text('The request could not be read'),
  requestTooLarge: text('The request is too large'),
  unknownField: text('The request carries a field this service does not accept'),
  notFound: text('Not found'),
  internalServerError: text('Internal Server Error'),
  serviceUnavailable: text('Service unavailable, try again later'),

  // Sign-in
  invalidEmail: text('Enter a valid e-mail address'),
  noSuchMember: text('No member is registered with this e-mail address'),
  tooManyCodeMails: text('Too many codes requested, try again later'),
  tooManyWrongCodes: text('Too many attempts, try again later'),
  codeNotSent: text('The sign-in code could not be sent; please try again shortly'),
  invalidCode: text('The code is wrong, used or expired'),
  codeTriesUsed: text('Too many wrong codes: ask for a new code'),

  // Sign-up and the contact form
  emailTaken: text('An account with this e-mail address already exists'),
  nameMissing: text('Enter your full name'),
  invalidMobile: text('Mobile number must be 10 digits'),
  unknownReferralCode: text('No member has this referral code'),
  descriptionMissing: text('Enter a description'),

  // Payments
  invalidAmount: text(
    `Enter an amount in rupees above zero and up to ₹ ${MAX_AMOUNT_PAISE / 100}, with at most two decimals`,
  ),
  paymentIdMissing: text('The payment id from the checkout is missing'),
  invalidPaymentId: text('The payment id is not valid'),
  paymentTypeMissing: text('The payment type must not be empty'),
  anotherMembersPayment: text('This payment was made by another member'),
  anotherPurpose: text('This payment was not made for this purpose'),
  refunded: text('The payment was refunded'),
  disputed: text('The payment is disputed'),
  onlyTestPayments: text('Payment not accepted: this server accepts only payments from the test checkout'),
  notRazorpayPayment: text('Payment not accepted: the payment id is not one from Razorpay'),
  paymentNotFound: text('Payment not accepted: the payment was not found'),
  notInRupees: text('Payment not accepted: the payment was not made in rupees'),
  amountPaidDiffers: text('Payment not accepted: the amount paid does not match the amount requested'),
  paymentNotChecked: text('The payment could not be checked right now; please try again shortly'),
  planNotOffered: text('This plan is not on offer'),
  paymentsUnavailable: text('Payments are unavailable, try again later'),
  belowLeastPayment: text('The least that can be paid is ₹ 1'),
  orderAmountMissing: text('Enter the amount to add to the wallet'),
  orderPlanMissing: text('Choose the plan to pay for'),
  topUpHasNoPlan: text('A wallet top-up is not paid for a plan'),
  planHasItsPrice: text('A plan is paid at its own price; send no amount with it'),
  notStartedFromApp: text('This payment was not started from the app'),
  paymentNotVerified: text('The payment could not be verified'),
  orderAlreadyPaid: text('This order was already paid with another payment; this payment will be refunded'),

  // Withdrawals
  holderNameMissing: text("Enter the account holder's name"),
  invalidAccountNumber: text('Account number must be 6 to 20 digits'),
  invalidIfsc: text('IFSC code must be 11 characters, such as HDFC0001234'),
  bankNameMissing: text('Enter the bank name'),
  requestReused: text('This withdrawal request was already sent with other details'),

  // Payment details and statements
  noSuchPayment: text('None of your payments has this payment id'),
  invalidMonth: text('Choose the month as YYYY-MM, such as 2026-03'),
  invalidStatementFormat: text('Choose pdf or csv as the format of the statement'),
  futureMonth: text('A statement is made for this month or an earlier one'),

  // Long lists, a page at a time
  unusableListPoint: text('The list cannot go on from there: read it again from the top'),

  // The operators' console: not for members, but in the same words
  financeOnly: text('Only a finance operator can do this'),
  totpRequired: text('Enter the code from your authenticator app, or one of your recovery codes'),
  wrongTotp: text('The authenticator code or recovery code is wrong or already used'),
  withdrawalNotFound: text('No withdrawal has this id'),
  alreadyPaid: text('This withdrawal was already paid'),
  alreadyRefused: text('This withdrawal was already refused'),
  utrMissing: text('Enter the UTR of the bank transfer'),
  invalidPaidOn: text('Enter the day the transfer was made as YYYY-MM-DD'),
  paidOnInFuture: text('The day the transfer was made cannot be in the future'),
  reasonMissing: text('Enter the reason for refusing the withdrawal'),
  accountSuspended: text('This account is suspended: contact support'),
  memberNotFound: text('No member has this id'),
  alreadyApproved: text('This member is already approved'),
  alreadySuspended: text('This member is already suspended'),
  notSuspended: text('This member is not suspended'),
  suspensionReasonMissing: text('Enter the reason for suspending the member'),
  memberSearchMissing: text('Enter an e-mail address, a name, a mobile number or a referral code'),
  invalidEntryId: text('The entry id must be 1 to 64 letters, digits, "-" or "_"'),
  invalidEarningKind: text('The kind must be referral or binary'),
  invalidMemberNumber: text('The member id must be a number'),
  referredMemberMissing: text('A referral credit names the referred member'),
  referredMemberUnwanted: text('A binary credit names no referred member'),
  earningReasonMissing: text('Enter the reason for the credit'),
  entryReused: text('This entry id was already used for another credit'),
  noSuchReferral: text('This member did not refer that member'),
  earningsFileHeader: text(
    'The first line must name the six columns as the README does: ' +
      'entry id, member id, kind, amount, referred member id, reason',
  ),
  earningsLineFields: text('The line must have six fields'),
  entryRepeated: text('This entry id is already on an earlier line of the file'),
  recordedPaymentNotFound: text('No recorded payment has this id'),
  searchMissing: text('Enter a payment id, an order id, a member id or an e-mail address'),
  refundReasonMissing: text('Enter the reason for the refund'),
  onlyPaidRefunded: text('Only a paid payment can be refunded'),
  refundedInFull: text('This payment was already refunded in full'),
  refundNotSent: text('Razorpay could not be reached: the refund is kept and goes out when it is asked for again'),
  noGatewayInDevelopment: text('The development verifier has no gateway to ask: payments and refunds are made here'),
  contactNotFound: text('No contact message has this id'),
  alreadyHandled: text('This message was already marked handled'),

  // Razorpay's notices and the development outbox: not for members, but in the same words
  noticeNotSigned: text('The notice is not signed with the webhook secret'),
  noticeNotJson: text('The notice is not JSON'),
  noticeNamesNoPayment: text('The notice names no payment'),
  noCodeMailed: text('No code has been mailed to this address'),
} as const;

/** Texts with a figure or a name in them. */
export const TEMPLATES = {
  // Takes rupees, not paise, and prints the number as JavaScript writes it: 1200.75 gives "₹
  // 1200.75", 1200.5 gives "₹ 1200.5", and 8101 has no separators. An amount in paise has to be
  // divided by 100 first.
  overBalance: (balanceRupees: number) => text(`The amount is more than your wallet balance of ₹ ${balanceRupees}`),
  // The gateway's own word goes in unchanged: 'failed' reads "the payment is failed, not
  // completed". With null the sentence still holds together: "the payment is of no known status,
  // not completed".
  paymentNotCompleted: (gatewayStatus: string | null) =>
    text(`Payment not accepted: the payment is ${gatewayStatus ?? 'of no known status'}, not completed`),
  // Takes the label, not the key: `planId` goes through fieldLabel first and gives "Plan is
  // required". The label opens the sentence, so it needs its capital.
  required: (label: string) => text(`${label} is required`),
  // Reads well with the fallback label too: "The request is not valid", for a value that has no
  // field name to show.
  notValid: (label: string) => text(`${label} is not valid`),
  // The limit is the longest length still accepted, not the first one refused: 'Full name' with
  // 100 reads "Full name must be at most 100 characters".
  tooLong: (label: string, limit: number) => text(`${label} must be at most ${limit} characters`),
  // Takes the greatest number of lines allowed, not the number the refused file had.
  earningsFileTooLong: (lines: number) => text(`A file of earnings holds at most ${lines} lines`),
  // The figure is what remains of this one payment, in rupees, so 0.5 stands for fifty paise. The
  // limit set by the member's balance has a text of its own, refundOverBalance.
  refundOverLeft: (leftRupees: number) => text(`Only ₹ ${leftRupees} of this payment is left to refund`),
  // Takes the amount of the refund already under way, not the one just asked for, because the
  // sentence tells the operator to repeat that very amount.
  refundInProgress: (rupees: number) =>
    text(`A refund of ₹ ${rupees} of this payment is under way: ask for that amount again, or wait for it`),
  // The bound here is the member's balance, which can be lower than what is left of the payment.
  // Zero is a valid figure and reads "Only ₹ 0 is left".
  refundOverBalance: (balanceRupees: number) =>
    text(`Only ₹ ${balanceRupees} is left in the member's balance (withdrawn or being refunded): refund at most that`),
  // The words after the colon are the caller's and go in as given. The fixed opening supplies the
  // capital and says whose refusal it is, whatever the description looks like.
  refundRefused: (description: string) => text(`Razorpay refused the refund: ${description}`),
  // For a question that got no usable answer, as opposed to a refund that was refused. The reason
  // is put in unchanged, as in "Razorpay could not be asked: Razorpay answered 500".
  gatewayUnreachable: (reason: string) => text(`Razorpay could not be asked: ${reason}`),
  // Names only the field and does not repeat the characters, so what was sent does not come back
  // in the answer.
  unusableCharacters: (label: string) => text(`${label} contains characters that cannot be used`),
} as const;

/** How a field of a request body is named to the member, in a refusal of its value. */
export const FIELD_LABELS: Readonly<Record<string, string>> = {
  id: 'Member id',
  email: 'E-mail address',
  roleId: 'Role',
  otp: 'Code',
  customerName: 'Full name',
  contactName: 'Full name',
  phone: 'Mobile number',
  address: 'Address',
  city: 'City',
  state: 'State',
  pincode: 'PIN code',
  referralCode: 'Referral code',
  referedPersonCode: 'Referral code',
  message: 'Description',
  customerId: 'Member id',
  planId: 'Plan',
  amount: 'Amount',
  status: 'Payment status',
  paymentType: 'Payment type',
  transactionId: 'Payment id',
  holderName: 'Holder name',
  accountNumber: 'Account number',
  IFSC: 'IFSC code',
  accountName: 'Bank name',
  requestId: 'Request reference',
  purpose: 'Payment purpose',
  orderId: 'Order',
  signature: 'Payment signature',
  code: 'Code',
  totp: 'Authenticator code',
  utr: 'UTR',
  paidOn: 'Paid on',
  reason: 'Reason',
  page: 'Page',
  pageSize: 'Page size',
  operator: 'Operator',
  member: 'Member',
  kind: 'Kind',
  q: 'Search',
  memberId: 'Member id',
  referredMemberId: 'Referred member id',
  entryId: 'Entry id',
  dryRun: 'Dry run',
  month: 'Month',
  format: 'Format',
  before: 'The point the list goes on from',
};

/** A field the table does not know, or the body as a whole. */
export const UNNAMED_FIELD = 'The request';

/**
 * Turns a field key into the words that open a refusal: 'IFSC' gives 'IFSC code', and a key
 * without an entry gives 'The request'. It returns a plain string, not a MemberText, so the label
 * has to go through a template to become a message. A field added to a request body needs its
 * entry in FIELD_LABELS, or its refusals will not say which field is meant.
 */
export function fieldLabel(key: string): string {
  // Object.hasOwn looks at the table's own entries only. A plain lookup of 'constructor' or
  // 'toString' would find what every object inherits, a function and not a label; here both give
  // the fallback. The cast tells the compiler what the check has just shown.
  return Object.hasOwn(FIELD_LABELS, key) ? (FIELD_LABELS[key] as string) : UNNAMED_FIELD;
}
