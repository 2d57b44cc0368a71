import { Pressable, StyleSheet, Text, View } from 'react-native';

import { black, brandBlue, valueGrey, white } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { describeError } from '../http/errorText';
import { holdBrowserBack } from '../layers/backKey';
import { showOverlay } from '../layers/overlayHost';
import type { CheckoutOptions, CheckoutOutcome, CheckoutProvider, CheckoutValue } from './checkoutClient';
import type { paymentSignature } from './testSignature';
import { darkFill } from '../focus/ringMarks';

type Sign = typeof paymentSignature;

export const testCheckoutTestId = 'test-checkout';

const idAlphabet = 'ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789';

/** A payment id of the kind the development backend accepts: "pay_test_" and 14 letters or digits. */
export function testPaymentId(random: () => number = Math.random): string {
  let id = 'pay_test_';
  for (let i = 0; i < 14; i++) id += idAlphabet[Math.floor(random() * idAlphabet.length)];
  return id;
}

function shown(value: CheckoutValue | undefined): string {
  return typeof value === 'string' || typeof value === 'number' ? String(value) : '';
}

/** Paise as rupees with their two decimals: 50000 → "₹ 500.00". */
export function rupeesOf(amount: CheckoutValue | undefined): string {
  return typeof amount === 'number' ? `₹ ${(amount / 100).toFixed(2)}` : `₹ ${shown(amount)}`;
}

/** The notes the payment carries, as Razorpay would keep them: "memberId 4 · purpose topup". */
export function notesOf(notes: CheckoutValue | undefined): string {
  if (typeof notes !== 'object' || notes === null || Array.isArray(notes)) return 'No notes';
  return Object.entries(notes as { readonly [key: string]: CheckoutValue })
    .map(([key, value]) => `${key} ${shown(value)}`)
    .join(' · ');
}

/** How long "Pay, answer late" keeps its success back, as a phone's UPI app may after paying. */
export const lateAnswerMs = 3_000;

/** Told when the options name no order: there is nothing a payment could be signed for. */
export const noOrderMessage = 'The test checkout takes payments of an order only: "order_id" is missing.';

/**
 * An in-app stand-in for Razorpay, so that development builds and the browser suite can pay
 * without a network. Like Razorpay it signs each payment for its order. Release builds refuse it
 * (see settingsRules).
 */
export const testCheckout: CheckoutProvider = {
  open(options, report) {
    const orderId = options.order_id;
    if (typeof orderId !== 'string' || orderId === '') {
      report({ event: 'payment.error', result: { code: 1, message: noOrderMessage } });
      return;
    }
    // The signing code is fetched with the first test payment, so that builds paying through
    // Razorpay never download it.
    import('./testSignature').then(
      ({ paymentSignature: sign }) => showTestCheckout(options, orderId, sign, report),
      (error: unknown) =>
        report({
          event: 'payment.error',
          result: { message: `The test checkout could not be opened: ${describeError(error)}` },
        }),
    );
  },
};

function showTestCheckout(
  options: CheckoutOptions,
  orderId: string,
  sign: Sign,
  report: (outcome: CheckoutOutcome) => void,
): void {
  // The browser's Back closes it as the back key does, and the screen under it stays.
  const release = holdBrowserBack(() => {
    dialog.close();
    report(cancelled);
  });
  const dialog = showOverlay(
    (close) => (
      <TestCheckoutDialog
        options={options}
        orderId={orderId}
        sign={sign}
        finish={(outcome) => {
          close();
          void release().then(() => report(outcome));
        }}
        finishLate={(outcome) => {
          close();
          void release();
          setTimeout(() => report(outcome), lateAnswerMs);
        }}
      />
    ),
    {
      // A stray tap beside it must not cancel a payment; the back key and Escape close it as
      // Razorpay's own window does, reporting a cancellation.
      dismissible: false,
      backCloses: true,
      onDismiss: () => void release().then(() => report(cancelled)),
      label: 'Test checkout',
      testID: testCheckoutTestId,
    },
  );
}

// Darker than the toasts' red and green, so the white labels read well (5.6 : 1 and 5.1 : 1).
const payGreen = '#2E7D32';
const failRed = '#C62828';

const cancelled: CheckoutOutcome = {
  event: 'payment.error',
  result: { code: 2, message: 'Payment cancelled by user' },
};

interface DialogProps {
  options: CheckoutOptions;
  orderId: string;
  sign: Sign;
  finish: (outcome: CheckoutOutcome) => void;
  /** Closes the dialog now and reports later, when the member may have left the screen. */
  finishLate: (outcome: CheckoutOutcome) => void;
}

/** A new payment of the order, signed as Razorpay signs one. */
function paid(orderId: string, sign: Sign): CheckoutOutcome {
  const paymentId = testPaymentId();
  return { event: 'payment.success', result: { paymentId, orderId, signature: sign(orderId, paymentId) } };
}

function TestCheckoutDialog({ options, orderId, sign, finish, finishLate }: DialogProps) {
  return (
    <View style={styles.card} accessibilityRole="none">
      <Text style={titleStyle} accessibilityRole="header">
        Test checkout
      </Text>
      <Text style={nameStyle}>{shown(options.name)}</Text>
      <Text style={descriptionStyle}>{shown(options.description)}</Text>
      <Text style={amountStyle} testID="test-checkout-amount">
        {rupeesOf(options.amount)}
      </Text>
      <Text style={descriptionStyle} testID="test-checkout-notes">
        {notesOf(options.notes)}
      </Text>
      <View style={styles.buttons}>
        <ChoiceButton label="Pay" color={payGreen} onPress={() => finish(paid(orderId, sign))} />
        <ChoiceButton label="Pay, answer late" color={payGreen} onPress={() => finishLate(paid(orderId, sign))} />
        <ChoiceButton label="Fail" color={failRed} onPress={() => finish(cancelled)} />
        <ChoiceButton
          label="External wallet"
          color={brandBlue}
          onPress={() => finish({ event: 'payment.external_wallet', result: { walletName: 'paytm' } })}
        />
      </View>
    </View>
  );
}

function ChoiceButton({ label, color, onPress }: { label: string; color: string; onPress: () => void }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      {...darkFill}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { backgroundColor: color }, pressed && styles.pressed]}
    >
      <Text style={buttonStyle}>{label}</Text>
    </Pressable>
  );
}

const titleStyle = commonstyle({ size: 18, weight: 700, color: black });
const nameStyle = commonstyle({ size: 15, weight: 600, color: black });
const descriptionStyle = commonstyle({ size: 13, color: valueGrey });
const amountStyle = commonstyle({ size: 24, weight: 700, color: brandBlue });
const buttonStyle = commonstyle({ size: 14, weight: 600, color: white });

const styles = StyleSheet.create({
  card: {
    width: '86%',
    maxWidth: 360,
    backgroundColor: white,
    borderRadius: 15,
    padding: 20,
    gap: 6,
  },
  buttons: { marginTop: 14, gap: 10 },
  button: { height: 44, borderRadius: 10, alignItems: 'center', justifyContent: 'center' },
  pressed: { opacity: 0.8 },
});
