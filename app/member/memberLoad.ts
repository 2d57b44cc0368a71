import { signInRecord } from './signInRecord';
import { describeError } from '../platform/answers';
import { runInAction } from 'mobx';

import type { AnswerField } from '@talvero/contract';

import { field, type JsonValue } from '../platform/json';
import { obtainStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { callService, servicePath, sessionRefused, type ServiceAnswer } from '../platform/service';
import { alerttoastred } from '../platform/Alerttoastdialog';
import { backendWords } from './answerMessages';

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
}

// Counts sign-outs. A load remembers the count it started under; an answer that arrives after a
// sign-out belongs to the member who left and is dropped unseen.
let signOuts = 0;

export function dropLoadsInFlight(): void {
  signOuts += 1;
}

/** Sign-outs so far: a load that sees the count change while it waits drops its answer. */
export function signOutCount(): number {
  return signOuts;
}

/**
 * One read of the member's data. The busy flag rises before the first wait and falls however
 * the load ends; a failed load leaves what the screens show untouched.
 */
export async function runMemberLoad(load: MemberLoad): Promise<ServiceAnswer | undefined> {
  const startedUnder = signOuts;
  runInAction(() => {
    load.owner.isLoading = true;
  });
  try {
    const store = await obtainStore();
    const memberId = signInRecord.memberId(store) ?? 0;
    const answer = await callService({
      method: 'GET',
      path: servicePath(load.path, { id: memberId }),
      authorized: true,
    });
    if (startedUnder !== signOuts) return undefined;
    if (answer.status === 200) {
      runInAction(() => {
        load.accept(answer.body);
        load.owner.isLoading = false;
      });
      return answer;
    }
    runInAction(() => {
      load.owner.isLoading = false;
    });
    if (load.toasts) {
      alerttoastred(
        backendWords(answer) ?? (answer.status === 500 ? load.toasts.serverError : load.toasts.otherStatus),
      );
    }
    return undefined;
  } catch (error) {
    if (startedUnder !== signOuts) return undefined;
    runInAction(() => {
      load.owner.isLoading = false;
    });
    if (sessionRefused(error)) return undefined;
    if (load.toasts) alerttoastred('Network Error');
    log(`${load.logPrefix}${describeError(error)}`);
    return undefined;
  }
}
