import type { TSchema } from '@sinclair/typebox';
import { Value } from '@sinclair/typebox/value';

/**
 * The contract's schemas are built by the contract's own copy of TypeBox (the same version as the
 * console's), whose type declarations TypeScript counts as another library's; the schema's
 * `static` type is what both agree on.
 */
type Schema = { static: unknown };
const asSchema = (schema: Schema) => schema as unknown as TSchema;

/** Whether a value fits a contract schema. */
export function fits<S extends Schema>(schema: S, value: unknown): value is S['static'] {
  return Value.Check(asSchema(schema), value);
}

/** Where and why a value does not fit a contract schema, or null when it fits. */
export function misfit(schema: Schema, value: unknown): string | null {
  const error = Value.Errors(asSchema(schema), value).First();
  return error === undefined ? null : `${error.path || '/'}: ${error.message}`;
}
