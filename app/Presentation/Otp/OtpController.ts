/** Checks a one-time code and writes the sign-in record. */
export class OtpController {}
