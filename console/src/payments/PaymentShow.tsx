/*
 * Shows one payment twice over: as the console's backend recorded it, with its refund requests,
 * and as Razorpay reports it. Show loads a single record that carries both, so the second view
 * needs no request of its own. The refund button sits in the toolbar and reads the same record.
 */
import { Typography } from '@mui/material';
import type { GatewayView } from '@talvero/contract';
import {
  ArrayField,
  BooleanField,
  Datagrid,
  DateField,
  RecordContextProvider,
  Show,
  SimpleShowLayout,
  TextField,
  useRecordContext,
} from 'react-admin';

import { AmountField, MemberLink } from '../fields';
import { RefundActions } from './RefundButton';

/**
 * Reads the record from Show's context; the bare "Payment" stands until it has loaded.
 */
function PaymentTitle() {
  const payment = useRecordContext();
  return <>{payment === undefined ? 'Payment' : `Payment ${String(payment.id)}`}</>;
}

/** What Razorpay says of the payment now, or why it cannot be asked. */
function Gateway(_props: { label: string }) {
  // The `label` prop goes unused in this body: SimpleShowLayout reads it off the element to put a
  // caption above it.
  const record = useRecordContext<{ gateway: GatewayView | null; gatewayNote: string | null; id: string }>();
  if (record === undefined) return null;
  // A null `gateway` means there is no view to show; the note says why, and the fixed sentence
  // covers a record without a note.
  if (record.gateway === null) return <Typography>{record.gatewayNote ?? 'Razorpay was not asked.'}</Typography>;
  // The inner provider hides the payment's record from the fields below. Both have an `amount`,
  // `refunded`, `status` and `orderId`, so without it these fields would repeat the recorded
  // values under Razorpay's labels. `id` is spread last, so the payment's id wins over any in the
  // view, and react-admin gets the id it expects of a record.
  return (
    <RecordContextProvider value={{ ...record.gateway, id: record.id }}>
      <SimpleShowLayout sx={{ p: 0 }}>
        <TextField source="status" label="Status at Razorpay" emptyText="unknown" />
        <AmountField source="amount" label="Amount at Razorpay" />
        <AmountField source="refunded" label="Refunded at Razorpay" />
        <TextField source="refundStatus" label="Refund status" emptyText="none" />
        <BooleanField source="disputed" label="Disputed" />
        <TextField source="method" label="Method" emptyText="unknown" />
        <TextField source="orderId" label="Order at Razorpay" emptyText="none" />
      </SimpleShowLayout>
    </RecordContextProvider>
  );
}

/**
 * The order of the children is the order on the page. `Gateway` has to stay inside Show, because
 * it takes its data from the record context.
 */
export function PaymentShow() {
  return (
    <Show title={<PaymentTitle />} actions={<RefundActions />}>
      <SimpleShowLayout>
        <TextField source="transactionId" label="Payment id" />
        <TextField source="orderId" label="Order id" emptyText="none" />
        <MemberLink source="memberId" label="Member" nameSource="memberName" />
        <TextField source="memberEmail" label="Member's e-mail" />
        <TextField source="purpose" label="For" />
        <TextField source="status" label="Status" />
        <TextField source="paymentType" label="Paid with" />
        <DateField source="createdAt" label="Paid on" showTime />
        <AmountField source="amount" label="Paid" />
        <AmountField source="refunded" label="Refunded so far" />
        <ArrayField source="refunds" label="Refund requests">
          <Datagrid bulkActionButtons={false} rowClick={false} empty={<Typography>None yet.</Typography>}>
            <DateField source="createdAt" label="Asked on" showTime sortable={false} />
            <AmountField source="amount" label="Amount" sortable={false} />
            <TextField source="reason" label="Reason" sortable={false} />
            <TextField source="requestedBy" label="By" sortable={false} />
            <TextField source="status" label="Status" sortable={false} />
            <TextField source="gatewayRefundId" label="Refund id" emptyText="none" sortable={false} />
            <TextField source="refusal" label="Refused because" emptyText="" sortable={false} />
          </Datagrid>
        </ArrayField>
        <Gateway label="Razorpay's view" />
      </SimpleShowLayout>
    </Show>
  );
}
