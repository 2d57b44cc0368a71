import { signInRecord } from './signInRecord';
import { describeError } from '../platform/errorText';
import { runInAction } from 'mobx';

import type { AnswerField } from '@talvero/contract';

import { field, type JsonValue } from '../platform/json';
import { obtainStore } from '../platform/keyValueStore';
import { log } from '../platform/log';
import { askService, servicePath, type ServiceAnswer } from '../platform/service';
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
    path: async () => servicePath(load.path, { id: signInRecord.memberId(await obtainStore()) ?? 0 }),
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
    return undefined;
  }
  return failed(load, outcome.description);
}

function failed(load: MemberLoad, why: string): undefined {
  if (load.toasts) alerttoastred('Network Error');
  log(`${load.logPrefix}${why}`);
  return undefined;
}
