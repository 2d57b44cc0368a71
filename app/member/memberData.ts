import { signedInMember } from './signedInMember';
import { describeError } from '../platform/http/errorText';
import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import type { AnswerField } from '@talvero/contract';

import { field, type JsonValue } from '../platform/http/json';
import { obtainStore } from '../platform/storage/keyValueStore';
import { log } from '../platform/http/log';
import { askService, servicePath, type ServiceAnswer } from '../platform/http/service';
import { alerttoastred } from '../platform/layers/Alerttoastdialog';
import { backendWords } from './answerMessages';
import type { HoldsMemberData } from './forgetMember';

/** A record whose required array is missing counts as a failed load, like a broken body. */
export class MissingArray extends Error {
  constructor(name: string) {
    super(`"${name}" is not an array`);
    this.name = 'MissingArray';
  }
}

/** The elements of an array field; a required field that is not an array fails the load. */
export function arrayField(record: JsonValue, name: AnswerField, required: 'required' | 'optional'): JsonValue[] {
  const value = field(record, name);
  if (Array.isArray(value)) return value;
  if (required === 'optional' && (value === undefined || value === null)) return [];
  throw new MissingArray(name);
}

export interface MemberLoad {
  /** The controller whose busy flag the load raises. */
  owner: { isLoading: boolean };
  /** The endpoint's path, with ":id" where the member's id goes. */
  path: string;
  /** Replaces the observables from a status 200 answer; throws MissingArray to fail the load. */
  accept: (body: JsonValue) => void;
  /** Red toasts for the member; absent for the loads that show nothing. */
  toasts?: { serverError: string; otherStatus: string };
  logPrefix: string;
  /** Told the status of an answer that refused the load, after its toast. */
  refused?: (status: number) => void;
}

/**
 * One read of the member's data. The busy flag rises before the first wait and falls however
 * the load ends; a failed load leaves what the screens show untouched.
 */
export async function runMemberLoad(load: MemberLoad): Promise<ServiceAnswer | undefined> {
  runInAction(() => {
    load.owner.isLoading = true;
  });
  const outcome = await askService({
    method: 'GET',
    path: async () => servicePath(load.path, { id: signedInMember.of(await obtainStore()).memberId ?? 0 }),
    authorized: true,
    dropAfterSignOut: true,
  });
  if (outcome.kind === 'dropped') return undefined;
  const done = () => {
    load.owner.isLoading = false;
  };
  if (outcome.kind === 'answered' && outcome.status === 200) {
    try {
      runInAction(() => {
        load.accept(outcome.body);
        done();
      });
      return outcome;
    } catch (error) {
      runInAction(done);
      return failed(load, describeError(error));
    }
  }
  runInAction(done);
  if (outcome.kind === 'signedOut') return undefined;
  if (outcome.kind === 'answered') {
    if (load.toasts) {
      alerttoastred(
        backendWords(outcome) ?? (outcome.status === 500 ? load.toasts.serverError : load.toasts.otherStatus),
      );
    }
    load.refused?.(outcome.status);
    return undefined;
  }
  return failed(load, outcome.description);
}

function failed(load: MemberLoad, why: string): undefined {
  if (load.toasts) alerttoastred('Network Error');
  log(`${load.logPrefix}${why}`);
  return undefined;
}

/** Where a load of a member's data asks, and what it tells the member and the log when it fails. */
export type LoadTarget = Omit<MemberLoad, 'owner' | 'accept' | 'refused'>;

/**
 * A controller that reads one part of the signed-in member's data into lists. The busy flag is up
 * while a load runs; a failed load leaves the lists as they were; a response that arrives after a
 * sign-out belongs to the member who left and is dropped; `forget` empties every list it holds.
 */
export abstract class MemberData implements HoldsMemberData {
  isLoading = false;
  private readonly held: IObservableArray<JsonValue>[] = [];
  private readonly alsoHeld: HoldsMemberData[] = [];

  constructor() {
    // Only the fields declared here: the lists are observable by themselves, so a subclass
    // annotates nothing and cannot forget to.
    makeObservable(this, { isLoading: observable, forget: action });
  }

  forget(): void {
    for (const list of this.held) list.clear();
    for (const part of this.alsoHeld) part.forget();
    this.isLoading = false;
  }

  /** A list that only this controller's load fills and a sign-out empties. */
  protected heldList(): IObservableArray<JsonValue> {
    const list = observable.array<JsonValue>([], { deep: false });
    this.held.push(list);
    return list;
  }

  /** A part of this controller's data beside its lists (a list's pages, say), forgotten with them. */
  protected heldPart<Part extends HoldsMemberData>(part: Part): Part {
    this.alsoHeld.push(part);
    return part;
  }

  /** One load: `accept` replaces the lists from a status 200 answer, or throws to fail the load. */
  protected load(target: LoadTarget, accept: MemberLoad['accept']): Promise<ServiceAnswer | undefined> {
    return runMemberLoad({ owner: this, ...target, accept });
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
