const codeShape = /^[A-Za-z0-9]{1,32}$/;

/** The sign-up link that fills in the member's referral code, under the given base ("…/"). */
export function signupLink(base: string, code: string): string {
  return `${base}signup?referral=${encodeURIComponent(code)}`;
}

/** What a member sends with a shared referral code. */
export function shareMessage(code: string, link: string): string {
  return `Join me on Talvero: sign up with my referral code ${code} at ${link}`;
}

/**
 * The referral code a sign-up link carries, from a whole address (https://…/signup?referral=X,
 * talvero://signup?referral=X) or from the path a navigator hands over (signup?referral=X). Any
 * other address, or a code that is not 1 to 32 letters and digits, carries none.
 */
export function referralFromLink(address: string): string | null {
  const match = /^(?:[a-z][a-z0-9+.-]*:\/\/[^/?#]*)?\/*(?:[^?#]*\/)?signup\/?\?([^#]*)/i.exec(address);
  if (match === null) return null;
  const code = new URLSearchParams(match[1]).get('referral');
  return code !== null && codeShape.test(code) ? code : null;
}

let pending: string | null = null;

/**
 * The code of the last sign-up link the app was opened with, kept until the sign-up screen
 * takes it: the app starts at the splash, whatever address opened it.
 */
export const pendingReferral = {
  note(address: string | null): void {
    const code = address === null ? null : referralFromLink(address);
    if (code !== null) pending = code;
  },
  take(): string | null {
    const code = pending;
    pending = null;
    return code;
  },
  has(): boolean {
    return pending !== null;
  },
};
