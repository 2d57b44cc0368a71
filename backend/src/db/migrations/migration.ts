import type { CreateTableBuilder, Kysely } from 'kysely';
import type { Engine } from '../connection.ts';

/**
 * A step of the schema, written once for both engines. It sees the database untyped: it must
 * keep working as the tables it started from change in later steps.
 */
export interface Migration {
  version: number;
  name: string;
  up(db: Kysely<unknown>, engine: Engine): Promise<void>;
}

/**
 * The one column that differs: SQLite numbers rows itself when the key is exactly "integer
 * primary key"; PostgreSQL needs an identity column, 64 bits wide like every other integer here.
 */
export function withId<TB extends string>(table: CreateTableBuilder<TB>, engine: Engine): CreateTableBuilder<TB, 'id'> {
  return engine === 'sqlite'
    ? table.addColumn('id', 'integer', (column) => column.primaryKey())
    : table.addColumn('id', 'bigint', (column) => column.primaryKey().generatedByDefaultAsIdentity());
}
