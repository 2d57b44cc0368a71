/** Header names both sides use. Plain values: the app ships them. */

/**
 * Sent by a phone that has signed in before with its login and code checks: its wrong codes and
 * code mails are then counted per device, apart from the address's caps that strangers can use up.
 */
export const DEVICE_KEY_HEADER = 'x-device-key';
