/*
 * Shows contact messages in a table, 25 to a page, and lets an operator mark one as handled. The
 * two custom columns get no data through props: each reads its row from the record context the
 * Datagrid sets up, and renders nothing without one. Their label prop is there for the Datagrid's
 * column heading, which is why the components ignore it.
 */
import { Button } from '@mui/material';
import type { ConsoleContactMessage } from '@talvero/contract';
import { Datagrid, DateField, Link, List, TextField, useRecordContext } from 'react-admin';

import { callConsole } from '../backend';
import { usePermissionRole } from '../role';
import { useConsoleAction } from '../useConsoleAction';

/** The payment id a message quotes: a link to the payment for finance, who can open it. */
function QuotedPayment(_props: { label: string }) {
  const contact = useRecordContext<ConsoleContactMessage>();
  const finance = usePermissionRole() === 'finance';
  const id = contact?.quotedPaymentId;
  // Null (no payment quoted) and undefined (no record in context) both leave the cell empty.
  if (id === null || id === undefined) return null;
  return finance ? <Link to={`/payments/${encodeURIComponent(id)}/show`}>{id}</Link> : <span>{id}</span>;
}

function Handling(_props: { label: string }) {
  const contact = useRecordContext<ConsoleContactMessage>();
  const { run, sending } = useConsoleAction();
  if (contact === undefined) return null;
  // Once handledBy is set the row shows who and when, in the browser's locale and time zone; the
  // button below is reached only while it is null.
  if (contact.handledBy !== null)
    return <span>{`By ${contact.handledBy}, ${new Date(contact.handledAt ?? '').toLocaleString()}`}</span>;
  return (
    <Button
      size="small"
      variant="outlined"
      disabled={sending}
      aria-label={`Mark handled: message ${contact.id} from ${contact.contactName}`}
      onClick={() =>
        void run(
          () => callConsole('contactHandled', { params: { id: String(contact.id) } }),
          () => `The message from ${contact.contactName} is marked handled`,
        )
      }
    >
      Mark handled
    </Button>
  );
}

/** Members' messages, newest first. */
export function ContactList() {
  // Sorting is off on the data columns because the list request carries a page and page size but
  // no sort order.
  return (
    <List title="Contact messages" exporter={false} perPage={25} empty={false}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source="createdAt" label="Sent" showTime sortable={false} />
        <TextField source="contactName" label="Name" sortable={false} />
        <TextField source="email" label="E-mail" sortable={false} />
        <TextField source="phone" label="Phone" sortable={false} />
        <TextField source="message" label="Message" sortable={false} sx={{ whiteSpace: 'pre-wrap' }} />
        <QuotedPayment label="Payment quoted" />
        <Handling label="Handled" />
      </Datagrid>
    </List>
  );
}
