// The package ships JavaScript only. These are the calls the app makes; the native module behind
// them exists only in a development or release build, not in Expo Go and not on the web.
declare module 'react-native-razorpay' {
  export interface RazorpaySuccessData {
    razorpay_payment_id?: unknown;
    razorpay_order_id?: unknown;
    razorpay_signature?: unknown;
  }

  export interface RazorpayErrorData {
    code?: unknown;
    description?: unknown;
  }

  export interface RazorpayExternalWalletData {
    external_wallet?: unknown;
  }

  interface RazorpayCheckout {
    /** Resolves with the payment, rejects with the failure; an external wallet settles neither. */
    open(options: object): Promise<RazorpaySuccessData>;
    /** Heard once, for the next checkout only: any outcome removes it. */
    onExternalWalletSelection(callback: (data: RazorpayExternalWalletData) => void): void;
  }

  const RazorpayCheckout: RazorpayCheckout;
  export default RazorpayCheckout;
}
