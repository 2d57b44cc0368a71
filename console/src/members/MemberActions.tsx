/*
 * Builds the toolbar above a member's page from the loaded record, the operator's role and one
 * request state shared by its buttons. Approve and Restore send on a click; Suspend goes through a
 * dialog that asks for a reason first. After a success the page is refreshed, and the record's new
 * flags decide which buttons come next.
 */
import { Button, Stack } from '@mui/material';
import type { MemberDetailAnswer } from '@talvero/contract';
import { TopToolbar, useRecordContext } from 'react-admin';

import { ActionDialog } from '../ActionDialog';
import { callConsole } from '../backend';
import { ReasonInput } from '../reasonInput';
import { usePermissionRole } from '../role';
import { useConsoleAction } from '../useConsoleAction';

/**
 * Lifts the fields of `member` up beside the rest of the answer: `{ member: { id: 7 }, … }` is
 * read here as `{ id: 7, … }`. The type only asserts that shape, so whatever loads the record must
 * have flattened it.
 */
export type MemberPage = MemberDetailAnswer['member'] & Omit<MemberDetailAnswer, 'member'>;

/** Approve, suspend or restore the member (finance only). */
export function MemberActions() {
  const member = useRecordContext<MemberPage>();
  const finance = usePermissionRole() === 'finance';
  const { run, succeeds, sending, error } = useConsoleAction();
  // A role not known yet is undefined and lands here too, so no button shows before the role is
  // loaded.
  if (member === undefined || !finance) return <TopToolbar />;
  const params = { id: String(member.id) };
  const oneClick = { variant: 'outlined', size: 'small', disabled: sending } as const;
  // `run` calls the message builder twice on a success, so it must stay free of side effects.
  const done = (what: string) => () => `${member.customerName} is ${what}`;
  return (
    <TopToolbar>
      <Stack direction="row" spacing={1}>
        {member.isApproved ? null : (
          <Button {...oneClick} onClick={() => void run(() => callConsole('approve', { params }), done('approved'))}>
            Approve
          </Button>
        )}
        {member.suspended ? (
          <Button {...oneClick} onClick={() => void run(() => callConsole('restore', { params }), done('restored'))}>
            Restore
          </Button>
        ) : (
          <ActionDialog
            label="Suspend"
            title={`Suspend ${member.customerName}`}
            submitLabel="Suspend"
            color="error"
            defaultValues={{ reason: '' }}
            sending={sending}
            error={error}
            onSubmit={(values) => {
              // An emptied input can hold null; `?? ''` keeps that from being sent as the text
              // "null".
              const body = { reason: String(values.reason ?? '').trim() };
              return succeeds(
                () => callConsole('suspend', { params, body }),
                () => `${member.customerName} is suspended: their sessions have ended`,
              );
            }}
          >
            <ReasonInput
              label="Reason"
              helperText="Kept in the audit log; every session of the member's ends"
              autoFocus
            />
          </ActionDialog>
        )}
      </Stack>
    </TopToolbar>
  );
}
