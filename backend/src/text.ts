/** Normalisation of member-typed text: the phone sends fields exactly as typed. */

// C0 controls and DEL; a newline or tab is allowed only where a field is multi-line. Matching
// control characters is what these two are for, hence the lint exceptions.
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS = /[\u0000-\u001f\u007f]/;
// eslint-disable-next-line no-control-regex
const CONTROL_CHARS_EXCEPT_LINES = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]/;

const EMAIL = /^[^\s@"<>()[\],;:\\]+@[a-z0-9](?:[a-z0-9-]*[a-z0-9])?(?:\.[a-z0-9](?:[a-z0-9-]*[a-z0-9])?)+$/;

/** Trimmed and lower-cased, so " Asha@Example.com" and "asha@example.com" are one member. */
export function normalizeEmail(raw: string): string | null {
  const email = raw.trim().toLowerCase();
  if (email.length > 254 || CONTROL_CHARS.test(email) || !EMAIL.test(email)) return null;
  const local = email.slice(0, email.indexOf('@'));
  return local.length <= 64 ? email : null;
}

/**
 * An Indian mobile number: ten digits, which may follow "+91" or a trunk "0"; spaces, dots,
 * hyphens and brackets are dropped.
 */
export function normalizePhone(raw: string): string | null {
  const phone = raw.trim().replace(/[\s().-]/g, '');
  return /^(?:\+91|0)?\d{10}$/.test(phone) ? phone : null;
}

/** A one-line text: trimmed, not empty, no control characters. */
export function cleanLine(raw: string): string | null {
  const text = raw.trim();
  return text.length > 0 && !CONTROL_CHARS.test(text) ? text : null;
}

/** Like cleanLine, but line breaks and tabs may stay inside the text. */
export function cleanMultiline(raw: string): string | null {
  const text = raw.replace(/\r\n?/g, '\n').trim();
  return text.length > 0 && !CONTROL_CHARS_EXCEPT_LINES.test(text) ? text : null;
}

/** Optional address parts may be empty, but never hold control characters. */
export function cleanOptionalLine(raw: string | undefined): string | null {
  const text = (raw ?? '').trim();
  return CONTROL_CHARS.test(text) ? null : text;
}
