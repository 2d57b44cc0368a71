/*
 * Lays out one member's page: a profile tab, a tab for approval and balance, and a tab for each of
 * the member's lists. Show loads the record once and shares it through the record context, from
 * which the title, the toolbar, the fields and the balance check read it. The lists fetch their
 * own rows, using that record's id. Only the open tab is mounted, so a list is not asked for until
 * its tab is opened.
 */
import { Alert } from '@mui/material';
import {
  BooleanField,
  DateField,
  FunctionField,
  NumberField,
  Show,
  TabbedShowLayout,
  TextField,
  useRecordContext,
} from 'react-admin';

import { AmountField } from '../fields';
import { MemberActions, type MemberPage } from './MemberActions';
import { MemberEarnings, MemberPayments, MemberReferrals, MemberSessions, MemberWithdrawals } from './MemberLists';

/** The member's own lists, a tab each. */
const listTabs = [
  ['Payments', 'payments', MemberPayments],
  ['Withdrawals', 'withdrawals', MemberWithdrawals],
  ['Referrals', 'referrals', MemberReferrals],
  ['Earnings', 'earnings', MemberEarnings],
  ['Sessions', 'sessions', MemberSessions],
] as const;

/**
 * Show renders the title before the record has arrived, hence the plain "Member" at first; a
 * record with id 42 then adds the name and "(#42)".
 */
function MemberTitle() {
  const member = useRecordContext<MemberPage>();
  return <>{member === undefined ? 'Member' : `Member ${member.customerName} (#${member.id})`}</>;
}

/** Loud when the database finds the balance out of line with the history. */
function BalanceCheck() {
  const member = useRecordContext<MemberPage>();
  // Shows neither verdict while the record loads; reading the flag of an undefined member would
  // throw.
  if (member === undefined) return null;
  // The verdict comes ready-made in the record. Nothing is added up here, so a change to the
  // balance rule does not belong in this component.
  return member.balanceAgreesWithHistory ? (
    <Alert severity="success">The balance agrees with the history of payments, refunds and withdrawals.</Alert>
  ) : (
    <Alert severity="error" role="alert">
      The balance does not agree with the history: a refund lacks its reversal, or the balance is below zero. Look into
      it before paying anything to this member.
    </Alert>
  );
}

/**
 * A tab's `path` is its part of the URL, so it must be unique among the tabs and changing it
 * breaks saved links; the Profile tab, having none, sits at the page's own address. The list tabs
 * come from `listTabs`, where a new list needs just one more row. `List` is capitalised in the
 * destructuring because JSX takes a lower-case name for an HTML element.
 */
export function MemberShow() {
  return (
    <Show title={<MemberTitle />} actions={<MemberActions />}>
      <TabbedShowLayout>
        <TabbedShowLayout.Tab label="Profile">
          <TextField source="customerName" label="Name" />
          <TextField source="email" label="E-mail" />
          <TextField source="phone" label="Mobile" />
          <TextField source="referralCode" label="Referral code" />
          <FunctionField<MemberPage>
            label="Address"
            render={(member) =>
              [member.address, member.city, member.state, member.pincode].filter((part) => part !== '').join(', ')
            }
          />
          <DateField source="createdAt" label="Joined" showTime />
        </TabbedShowLayout.Tab>
        <TabbedShowLayout.Tab label="Approval and balance" path="balance">
          <BooleanField source="isApproved" label="Approved" />
          <BooleanField source="suspended" label="Suspended" />
          <DateField source="suspendedAt" label="Suspended on" showTime emptyText="Not suspended" />
          <TextField source="suspensionReason" label="Reason for the suspension" emptyText="Not suspended" />
          <AmountField source="balance" label="Balance" />
          <BalanceCheck />
          <NumberField source="counts.payments" label="Payments" />
          <NumberField source="counts.withdrawals" label="Withdrawals" />
          <NumberField source="counts.referrals" label="Referrals" />
          <NumberField source="counts.binaryEarnings" label="Binary earnings" />
          <NumberField source="counts.openSessions" label="Open sessions" />
        </TabbedShowLayout.Tab>
        {listTabs.map(([label, path, List]) => (
          <TabbedShowLayout.Tab key={path} label={label} path={path}>
            <List />
          </TabbedShowLayout.Tab>
        ))}
      </TabbedShowLayout>
    </Show>
  );
}
