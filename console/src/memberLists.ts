import type { GetManyReferenceParams, GetManyReferenceResult } from 'react-admin';

import { callConsole } from './backend';

/**
 * A member's own lists, read page by page as react-admin follows a reference from the member's
 * page. Earnings and sessions have no id of their own: their place in the list names them.
 */
type Page = { page: string; pageSize: string };
type Named = { id: string | number };

const readers: Record<string, (id: string, query: Page) => Promise<{ items: object[]; total: number }>> = {
  memberPayments: (id, query) => callConsole('memberPayments', { params: { id }, query }),
  memberWithdrawals: (id, query) => callConsole('memberWithdrawals', { params: { id }, query }),
  memberReferrals: (id, query) => callConsole('memberReferrals', { params: { id }, query }),
  memberEarnings: (id, query) => callConsole('memberEarnings', { params: { id }, query }),
  memberSessions: (id, query) => callConsole('memberSessions', { params: { id }, query }),
};

export async function memberList(
  resource: string,
  params: GetManyReferenceParams,
): Promise<GetManyReferenceResult | null> {
  const read = readers[resource];
  if (read === undefined) return null;
  const page = params.pagination.page;
  const query = { page: String(page), pageSize: String(params.pagination.perPage) };
  const answer = await read(String(params.id), query);
  const data = answer.items.map((item, index): Named =>
    'id' in item && (typeof item.id === 'number' || typeof item.id === 'string')
      ? { ...item, id: item.id }
      : { ...item, id: `${page}-${index}` },
  );
  return { data, total: answer.total };
}
