import { field, isJsonObject, textForm, withFraction, type JsonValue } from '../../platform/json';
import { obtainStore } from '../../platform/keyValueStore';
import { log } from '../../platform/log';
import { screenStack } from '../../platform/screenStack';
import { callService, ServiceFailure } from '../../platform/service';
import { alerttoastred } from '../../widget/Alerttoastdialog';

/** The refusal's own words, or undefined when the answer cannot be read as one. */
function refusalMessage(answer: JsonValue): string | undefined {
  if (!isJsonObject(answer)) return undefined;
  const message = field(answer, 'message');
  if (message === undefined || message === null) return 'Something went wrong';
  return typeof message === 'string' ? message : undefined;
}

function unreadable(bodyText: string): void {
  log(`Error decoding response: ${bodyText}`);
  alerttoastred('Unexpected server response');
}

/** Joins a plan once the checkout has taken the payment. */
export class Paymentcontroller {
  /**
   * Tells the backend the member paid for a plan. Only a 201 joins: the confirmation covers the
   * plan screen and the member counts as approved from the next start on.
   */
  async PaymentApi(planId: number, transactionId: string | null, amount: number): Promise<void> {
    const store = await obtainStore();
    let answer;
    try {
      answer = await callService({
        method: 'POST',
        path: 'join/joinPlan',
        authorized: true,
        body: {
          customerId: store.getInt('userid') ?? null,
          planId,
          amount: withFraction(amount),
          status: 'COMPLETED',
          paymentType: 'UPI',
          transactionId,
        },
        beforeSend: (address, bodyText) => {
          log(`Sending request to: ${address}`);
          log(`Request Body: ${bodyText}`);
        },
      });
    } catch (error) {
      if (error instanceof ServiceFailure && error.reason === 'undecodable') {
        log(`Response Code: ${error.status}`);
        log(`Response Body: ${error.bodyText}`);
        unreadable(error.bodyText ?? '');
      }
      return;
    }
    log(`Response Code: ${answer.status}`);
    log(`Response Body: ${answer.text}`);
    if (answer.status === 201) {
      log(textForm(answer.body));
      log(`Status code----------------------${answer.status}`);
      screenStack.push('Paymentscreen');
      store.setBool('validate', true);
      return;
    }
    const message = refusalMessage(answer.body);
    if (message === undefined) unreadable(answer.text);
    else alerttoastred(message);
  }
}
