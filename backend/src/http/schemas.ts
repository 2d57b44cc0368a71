/** JSON-schema pieces shared by the routes. Every string has a length cap; no body takes unknown fields. */

export const memberIdParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

export const customerId = { type: ['integer', 'null'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;

// C0 controls and DEL; a lone half of a surrogate pair is no character at all, and PostgreSQL
// refuses a NUL in text, so either would otherwise be stored as something else or fail the query.
const NOT_LINE_TEXT = /[\u0000-\u001f\u007f]|\p{Cs}/u;
const NOT_MULTILINE_TEXT = /[\u0000-\u0008\u000b\u000c\u000e-\u001f\u007f]|\p{Cs}/u;

/**
 * The string formats of member-typed fields, for the schema compiler. One-line fields are trimmed
 * before use, so white space around them (a pasted line break) is no harm.
 */
export const TEXT_FORMATS = {
  line: (value: string) => !NOT_LINE_TEXT.test(value.trim()),
  // Line breaks and tabs may stay.
  multiline: (value: string) => !NOT_MULTILINE_TEXT.test(value),
};

export const text = (maxLength: number) => ({ type: 'string', maxLength, format: 'line' }) as const;
export const multilineText = (maxLength: number) => ({ type: 'string', maxLength, format: 'multiline' }) as const;

/** The phone sends "2" for every member; the service does not let a client choose a role. */
export const roleId = { type: ['string', 'integer'], maxLength: 8, format: 'line' } as const;

export const EMAIL_MAX = 320;
export const PHONE_MAX = 32;
export const NAME_MAX = 100;

export function objectBody(
  properties: Record<string, object>,
  required: string[],
): { type: 'object'; additionalProperties: false; required: string[]; properties: Record<string, object> } {
  return { type: 'object', additionalProperties: false, required, properties };
}
