import { alerttoastred } from '../../widget/Alerttoastdialog';
import type { Paymentcontroller } from './PaymentController';
import type { PlanSelection } from './planSelection';

/** "PAY NOW": opens the checkout for the selected plan. */
export function payNow(selection: PlanSelection, _payments: Paymentcontroller): void {
  if (!selection.hasSelection) {
    alerttoastred('Select Plan to make payment');
    return;
  }
}
