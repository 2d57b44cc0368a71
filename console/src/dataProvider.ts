/*
 * Translates react-admin's data calls into console backend calls. A resource name is looked up in
 * one of two tables, one for lists and one for single records; the reader found there calls its
 * route and reshapes the answer into the form react-admin expects, with an id on the record.
 * References from a member's page go to memberList instead. A resource without a reader, and every
 * write method, ends in an error, so changes have to go through callConsole directly.
 */
import type { DataProvider, GetListParams, GetListResult, GetOneParams, RaRecord } from 'react-admin';

import { callConsole } from './backend';
import { memberList } from './memberLists';

/** The page and page size a list asks for, as the routes' query takes them. */
function pageOf(params: GetListParams): { page: string; pageSize: string } {
  // Query values travel as text, so page 2 of 25 becomes { page: '2', pageSize: '25' }; without
  // pagination the first 25 are asked for.
  return { page: String(params.pagination?.page ?? 1), pageSize: String(params.pagination?.perPage ?? 25) };
}

/** A filter's value as the routes' query takes it: text, trimmed; absent when empty. */
function filterText(params: GetListParams, name: string): string | undefined {
  // Values are turned into text before the emptiness test, so the number 0 is kept as '0', while
  // null, undefined and a string of spaces all become undefined.
  const value: unknown = params.filter?.[name];
  const text = value === undefined || value === null ? '' : String(value).trim();
  return text === '' ? undefined : text;
}

const nothingFound = { data: [], total: 0 };

/** The lists, each paged by the backend in the order its route keeps. */
const lists: Record<string, (params: GetListParams) => Promise<GetListResult>> = {
  async withdrawals(params) {
    // The cast only informs the compiler: whatever text the filter holds is sent on without a
    // check here.
    const status = filterText(params, 'status') as 'PENDING' | 'PAID' | 'REJECTED' | undefined;
    const answer = await callConsole('withdrawals', { query: { status, ...pageOf(params) } });
    return { data: answer.withdrawals, total: answer.total };
  },
  // Members and payments are found by what is searched for; the routes list none without it.
  async members(params) {
    const q = filterText(params, 'q');
    if (q === undefined) return nothingFound;
    const answer = await callConsole('members', { query: { q, ...pageOf(params) } });
    return { data: answer.members, total: answer.total };
  },
  async payments(params) {
    const q = filterText(params, 'q');
    if (q === undefined) return nothingFound;
    const answer = await callConsole('payments', { query: { q, ...pageOf(params) } });
    // react-admin builds record links from id, so id has to be the transaction id that the
    // single-payment reader takes. The payment's own id is kept as paymentNumber. The order
    // matters: id comes after the spread, or the original would overwrite it.
    return {
      data: answer.payments.map((payment) => ({ ...payment, paymentNumber: payment.id, id: payment.transactionId })),
      total: answer.total,
    };
  },
  async contacts(params) {
    const answer = await callConsole('contacts', { query: pageOf(params) });
    return { data: answer.contacts, total: answer.total };
  },
  async audit(params) {
    const query = {
      operator: filterText(params, 'operator'),
      member: filterText(params, 'member'),
      kind: filterText(params, 'kind'),
      ...pageOf(params),
    };
    const answer = await callConsole('audit', { query });
    return { data: answer.entries, total: answer.total };
  },
};

/** The pages of one record. */
const records: Record<string, (id: string) => Promise<RaRecord>> = {
  async members(id) {
    // The member's fields are lifted to the top level beside the rest of the answer, so fields can
    // name them directly; on a shared name the rest wins.
    const { member, ...rest } = await callConsole('member', { params: { id } });
    return { ...member, ...rest };
  },
  async payments(transactionId) {
    const { payment, ...rest } = await callConsole('payment', { params: { transactionId } });
    // The same id swap as in the payments list, so a payment has one identity in both.
    return { ...payment, paymentNumber: payment.id, id: payment.transactionId, ...rest };
  },
};

/**
 * Returning never lets the call stand where a result of any type is expected. In the async methods
 * the throw becomes a rejected promise; in the plain arrow functions below it is thrown at the
 * call itself.
 */
function unsupported(what: string): never {
  throw new Error(`The console does not ${what} through the data provider`);
}

export const dataProvider: DataProvider = {
  async getList(resource, params) {
    const list = lists[resource];
    if (list === undefined) return unsupported(`list ${resource}`);
    return list(params);
  },
  async getOne<R extends RaRecord>(resource: string, params: GetOneParams<R>) {
    const record = records[resource];
    if (record === undefined) return unsupported(`show one of ${resource}`);
    // Each reader builds the record of its own resource.
    return { data: (await record(String(params.id))) as R };
  },
  getMany: () => unsupported('read several records at once'),
  async getManyReference(resource, params) {
    // memberList answers null for a resource it has no reader for, which is turned into the error
    // here; an empty list is not null and passes through.
    return (await memberList(resource, params)) ?? unsupported(`follow references to ${resource}`);
  },
  create: () => unsupported('create records'),
  update: () => unsupported('update records'),
  updateMany: () => unsupported('update records'),
  delete: () => unsupported('delete records'),
  deleteMany: () => unsupported('delete records'),
};
