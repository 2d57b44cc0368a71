/*
 * Finds payments by a search text, `q`, and lists them 25 to a page, with a link to the member who
 * paid and a button that opens the payment. No column can be sorted, so the rows stay in the order
 * they arrive.
 */
import { Typography } from '@mui/material';
import { Datagrid, DateField, List, ShowButton, TextField, TextInput } from 'react-admin';

import { AmountField, MemberLink } from '../fields';

/**
 * `source` is the key under which the text reaches the data provider's filter, so renaming it
 * changes the request. `alwaysOn` keeps the field in view without an "Add filter" step.
 */
const filters = [
  <TextInput
    key="q"
    source="q"
    label="Search payments"
    helperText="Payment id, order id, member number or e-mail"
    alwaysOn
    resettable
  />,
];

/**
 * Appears for any empty result, a search without a match included.
 */
const searchFirst = (
  <Typography sx={{ p: 2 }}>Search by payment id, order id, member number or e-mail to find payments.</Typography>
);

export function PaymentList() {
  // Without `empty={false}` List could swap the whole view, search field included, for its own
  // empty page.
  return (
    <List title="Payments" filters={filters} exporter={false} perPage={25} empty={false}>
      <Datagrid bulkActionButtons={false} rowClick={false} empty={searchFirst}>
        <TextField source="transactionId" label="Payment id" sortable={false} />
        <TextField source="orderId" label="Order id" emptyText="none" sortable={false} />
        <MemberLink source="memberId" label="Member" nameSource="memberName" sortable={false} />
        <TextField source="purpose" label="For" sortable={false} />
        <AmountField source="amount" label="Paid" sortable={false} />
        <AmountField source="refunded" label="Refunded" sortable={false} />
        <TextField source="status" label="Status" sortable={false} />
        <DateField source="createdAt" label="Paid on" showTime sortable={false} />
        <ShowButton label="Open" />
      </Datagrid>
    </List>
  );
}
