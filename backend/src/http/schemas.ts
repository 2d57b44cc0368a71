/** JSON-schema pieces shared by the routes. Every string has a length cap; no body takes unknown fields. */

export const memberIdParams = {
  type: 'object',
  required: ['id'],
  additionalProperties: false,
  properties: { id: { type: 'string', pattern: '^[0-9]{1,15}$' } },
} as const;

export const customerId = { type: ['integer', 'null'], minimum: 0, maximum: Number.MAX_SAFE_INTEGER } as const;

/** The phone sends "2" for every member; the service does not let a client choose a role. */
export const roleId = { type: ['string', 'integer'], maxLength: 8 } as const;

export const text = (maxLength: number) => ({ type: 'string', maxLength }) as const;

export const EMAIL_MAX = 320;
export const PHONE_MAX = 32;
export const NAME_MAX = 100;

export function objectBody(
  properties: Record<string, object>,
  required: string[],
): { type: 'object'; additionalProperties: false; required: string[]; properties: Record<string, object> } {
  return { type: 'object', additionalProperties: false, required, properties };
}
