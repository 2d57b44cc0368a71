import { refusalText } from '../platform/answers';
import type { JsonValue } from '../platform/json';
import { log } from '../platform/log';
import { alerttoastred } from '../widget/Alerttoastdialog';

export const somethingWentWrong = 'Something went wrong';

/** An answer the app cannot read: its body goes to the log, the member is told plainly. */
export function tellUnreadable(bodyText: string): void {
  log(`Error decoding response: ${bodyText}`);
  alerttoastred('Unexpected server response');
}

/** A write the backend refused: its own words, "Something went wrong" without any, or unreadable. */
export function tellRefusal(answer: { body: JsonValue; text: string }): void {
  const words = refusalText(answer.body, somethingWentWrong);
  if (words === undefined) tellUnreadable(answer.text);
  else alerttoastred(words);
}
