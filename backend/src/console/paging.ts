import { badRequest } from '../http/errors.ts';
import { TEMPLATES, fieldLabel } from '../http/messages.ts';

export const DEFAULT_PAGE_SIZE = 50;
export const MAX_PAGE_SIZE = 100;

/** A page number or size from the query string (digits, by its schema); the default when absent. */
export function pageNumber(raw: string | undefined, field: 'page' | 'pageSize', fallback: number, max: number): number {
  if (raw === undefined) return fallback;
  const value = Number(raw);
  if (value < 1 || value > max) throw badRequest(TEMPLATES.notValid(fieldLabel(field)));
  return value;
}

export function paging(query: { page?: string; pageSize?: string }): { page: number; pageSize: number } {
  return {
    page: pageNumber(query.page, 'page', 1, 999_999),
    pageSize: pageNumber(query.pageSize, 'pageSize', DEFAULT_PAGE_SIZE, MAX_PAGE_SIZE),
  };
}
