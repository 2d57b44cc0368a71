/**
 * Props for a field whose Enter starts something that opens a layer later (a payment's checkout,
 * once its order has come): on a phone the "go" key may put the keyboard away as usual.
 */
export const enterKeepsFocus = {};
