import type { PlanRecord } from '@talvero/contract';
import { field, isIntegerLiteral, numberValue, textForm, type JsonValue } from '../../platform/http/json';
import type { PayablePlan } from './planSelection';

/** A field as a member may read it: scalars in their text form, anything else not at all. */
function shown(record: JsonValue, name: keyof PlanRecord): string | undefined {
  const value = field(record, name);
  if (typeof value === 'string' || typeof value === 'boolean' || numberValue(value) !== undefined)
    return textForm(value);
  return undefined;
}

export function planTitle(plan: JsonValue): string {
  const name = shown(plan, 'planName');
  return name === undefined ? 'Plan' : `${name} Plan`;
}

export function planDescription(plan: JsonValue): string | undefined {
  return shown(plan, 'planDescription');
}

export function planDuration(plan: JsonValue): string | undefined {
  const days = shown(plan, 'durationDays');
  return days === undefined ? undefined : `Duration: ${days} Days`;
}

function amountOf(plan: JsonValue): number | undefined {
  const amount = numberValue(field(plan, 'amount'));
  return amount !== undefined && Number.isFinite(amount) ? amount : undefined;
}

/** The price with exactly two decimals: 3000 reads ₹ 3000.00. */
export function planPrice(plan: JsonValue): string {
  const amount = amountOf(plan);
  return amount === undefined ? '₹ —' : `₹ ${amount.toFixed(2)}`;
}

/**
 * What a tap on the card remembers. A plan without an integer id or a price above zero cannot be
 * joined, so it is never selected.
 */
export function payablePlan(plan: JsonValue): PayablePlan | undefined {
  const id = field(plan, 'id');
  const amount = amountOf(plan);
  const planId = numberValue(id);
  if (!isIntegerLiteral(id) || planId === undefined || amount === undefined || amount <= 0) return undefined;
  return Number.isSafeInteger(planId) ? { id: planId, amount } : undefined;
}
