import { sql, type RawBuilder, type SqlBool } from 'kysely';

/** A screenful and more: what a long list answers with at a time. */
export const PAGE_SIZE = 100;

/** A row's place in a list kept newest first: its moment, then its id, both descending. */
export interface Place {
  at: number;
  id: number;
}

/**
 * Which rows of the place's very moment still follow it: those of a lower id, as within one table;
 * where a list merges two tables, every one of the table that sorts after, none of the one before.
 */
export type SameMoment = 'lower ids' | 'all' | 'none';

/**
 * The rows after `place` (every row without one). The bound on the moment alone comes first so that
 * both engines start the index range at the place rather than filter the list from its top.
 */
export function after(
  time: string,
  id: string,
  place: Place | undefined,
  sameMoment: SameMoment = 'lower ids',
): RawBuilder<SqlBool> {
  if (place === undefined) return sql<SqlBool>`1 = 1`;
  const [moment, key] = [sql.ref(time), sql.ref(id)];
  switch (sameMoment) {
    case 'all':
      return sql<SqlBool>`${moment} <= ${place.at}`;
    case 'none':
      return sql<SqlBool>`${moment} < ${place.at}`;
    case 'lower ids':
      return sql<SqlBool>`${moment} <= ${place.at} and (${moment} < ${place.at} or ${key} < ${place.id})`;
  }
}

/** A page of a list, and the place of its last entry when more follow it. */
export interface Page<T, P extends Place = Place> {
  entries: T[];
  more: P | null;
}

/** The page out of up to one row more than a page, read to tell whether more follow. */
export function pageOf<R, T, P extends Place>(rows: R[], placeOf: (row: R) => P, entryOf: (row: R) => T): Page<T, P> {
  const shown = rows.slice(0, PAGE_SIZE);
  const last = shown.at(-1);
  return {
    entries: shown.map(entryOf),
    more: rows.length > PAGE_SIZE && last !== undefined ? placeOf(last) : null,
  };
}
