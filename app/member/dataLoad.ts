import { action, makeObservable, observable, type IObservableArray } from 'mobx';

import type { JsonValue } from '../platform/json';
import type { ServiceAnswer } from '../platform/service';
import type { HoldsMemberData } from '../Presentation/forgetMember';
import { runMemberLoad, type MemberLoad } from '../Presentation/memberLoad';

/** What a load of a member's data does with its answer; the controller itself owns the busy flag. */
export type LoadPlan = Omit<MemberLoad, 'owner'>;

/**
 * A controller that reads one part of the signed-in member's data into lists. The busy flag is up
 * while a load runs; a failed load leaves the lists as they were; an answer that arrives after a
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

  protected load(plan: LoadPlan): Promise<ServiceAnswer | undefined> {
    return runMemberLoad({ owner: this, ...plan });
  }
}
