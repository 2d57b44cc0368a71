import { action, makeObservable, observable, type IObservableArray } from 'mobx';

import type { AnswerField } from '@talvero/contract';

import type { JsonValue } from '../platform/json';
import type { ServiceAnswer } from '../platform/service';
import type { HoldsMemberData } from './forgetMember';
import { arrayField, runMemberLoad, type MemberLoad } from './memberLoad';

/** Where a load of a member's data asks, and what it tells the member and the log when it fails. */
export type LoadPlan = Omit<MemberLoad, 'owner' | 'accept'>;

/**
 * A controller that reads one part of the signed-in member's data into lists. The busy flag is up
 * while a load runs; a failed load leaves the lists as they were; a response that arrives after a
 * sign-out belongs to the member who left and is dropped; `forget` empties every list it holds.
 */
export abstract class MemberData implements HoldsMemberData {
  isLoading = false;
  private readonly held: IObservableArray<JsonValue>[] = [];

  constructor() {
    // Only the fields declared here: the lists are observable by themselves, so a subclass
    // annotates nothing and cannot forget to.
    makeObservable(this, { isLoading: observable, forget: action });
  }

  forget(): void {
    for (const list of this.held) list.clear();
    this.isLoading = false;
  }

  /** A list that only this controller's load fills and a sign-out empties. */
  protected heldList(): IObservableArray<JsonValue> {
    const list = observable.array<JsonValue>([], { deep: false });
    this.held.push(list);
    return list;
  }

  /** One load: `accept` replaces the lists from a status 200 answer, or throws to fail the load. */
  protected load(plan: LoadPlan, accept: MemberLoad['accept']): Promise<ServiceAnswer | undefined> {
    return runMemberLoad({ owner: this, ...plan, accept });
  }

  /**
   * For a response that carries a list of entries beside its total: the entries of the response's
   * array field go into one list, then the whole response into the other.
   */
  protected entriesThenRecord(
    entries: IObservableArray<JsonValue>,
    name: AnswerField,
    required: 'required' | 'optional',
    record: IObservableArray<JsonValue>,
  ): MemberLoad['accept'] {
    return (answer) => {
      entries.replace(arrayField(answer, name, required));
      record.replace([answer]);
    };
  }
}
