/** Razorpay's standard web checkout, added to the page on the first payment. */
export const checkoutScriptUrl = 'https://checkout.razorpay.com/v1/checkout.js';
