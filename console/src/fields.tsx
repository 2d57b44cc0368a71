import { Link, useRecordContext } from 'react-admin';

import { formatRupees } from './money';

interface FieldProps {
  source: string;
  label?: string;
  sortable?: boolean;
}

/** A record's amount in rupees, as ₹ with two decimals. */
export function AmountField({ source }: FieldProps) {
  const value: unknown = useRecordContext()?.[source];
  return <span>{typeof value === 'number' ? formatRupees(value) : ''}</span>;
}

/** The member a record belongs to, linking to their page. */
export function MemberLink({
  idSource = 'memberId',
  nameSource,
}: FieldProps & { idSource?: string; nameSource?: string }) {
  const record = useRecordContext();
  const id: unknown = record?.[idSource];
  if (typeof id !== 'number') return null;
  const name: unknown = nameSource === undefined ? undefined : record?.[nameSource];
  return <Link to={`/members/${id}/show`}>{typeof name === 'string' ? `${name} (#${id})` : `Member #${id}`}</Link>;
}
