import { action, makeObservable, observable } from 'mobx';

import type { TextHolder } from '../platform/focus/textHolder';

/**
 * A form whose fields all need a character. A press of its button with some left empty marks
 * those fields invalid, pointing at one message (the form's own words) until each gets a
 * character or a later press finds them all filled.
 */
export class RequiredFields {
  private failed = false;

  constructor(
    private readonly holders: readonly TextHolder[],
    readonly message: string,
    readonly messageId: string,
  ) {
    makeObservable<RequiredFields, 'failed'>(this, { failed: observable, press: action });
  }

  /** At the form's button: whether every field has a character. */
  press(): boolean {
    this.failed = this.holders.some((holder) => holder.text === '');
    return !this.failed;
  }

  isMissing(holder: TextHolder): boolean {
    return this.failed && holder.text === '';
  }

  /** The message while a field it marked is still empty. */
  shown(): string | null {
    return this.holders.some((holder) => this.isMissing(holder)) ? this.message : null;
  }
}
