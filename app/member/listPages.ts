import { action, makeObservable, observable, runInAction, type IObservableArray } from 'mobx';

import type { AnswerField } from '@talvero/contract';

import { field, type JsonValue } from '../platform/http/json';
import type { HoldsMemberData } from './forgetMember';
import { arrayField, runMemberLoad, type LoadTarget, type MemberLoad } from './memberData';

/** A `nextCursor` that is there but could never be sent back fails the load, like a broken body. */
export class UnusableCursor extends Error {
  constructor(why: string) {
    super(`"nextCursor" ${why}`);
    this.name = 'UnusableCursor';
  }
}

/** Where the list goes on after this answer: its cursor, or undefined when it is the last page. */
export function cursorAfter(answer: JsonValue): string | undefined {
  const cursor = field(answer, 'nextCursor');
  if (cursor === undefined) return undefined;
  if (typeof cursor !== 'string' || cursor === '') throw new UnusableCursor('is not a cursor');
  return cursor;
}

/**
 * What a first page's list must be: there and a list, a list when there at all, or anything (what
 * is not a list reads as no entries).
 */
export type FirstPageList = 'required' | 'optional' | 'anything';

/** Makes each entry as the list keeps it: the fields its rows show, say. */
export type KeepEntry = (entry: JsonValue) => JsonValue;

/** For a list whose rows open a sheet with the entry's every field. */
export const wholeEntry: KeepEntry = (entry) => entry;

/**
 * The later pages of a list whose answers come a page at a time, newest first. A first page
 * (the controller's own load) starts a new read; each later page is asked for with the cursor of
 * the page before and appended, so no entry is shown twice or left out. A page that arrives after
 * a new read began belongs to the old one and is dropped. A failed page leaves the list as it was
 * and is asked for again on demand; a cursor the backend refuses sends the list back to its top.
 */
export class ListPages implements HoldsMemberData {
  /** A later page is on its way. */
  asking = false;
  /** The last later page failed: asking again retries it. */
  failed = false;
  private cursor: string | undefined = undefined;
  private read = 0;

  constructor(
    /** The entries of every page read, in order: a list its controller holds, which a sign-out empties. */
    readonly entries: IObservableArray<JsonValue>,
    private readonly target: LoadTarget,
    private readonly name: AnswerField,
    private readonly keep: KeepEntry,
    /** Reads the list again from its first page. */
    private readonly fromTheTop: () => void,
  ) {
    makeObservable<ListPages, 'cursor'>(this, {
      asking: observable,
      failed: observable,
      cursor: observable,
      startFrom: action,
      forget: action,
    });
  }

  /** More entries follow the last page read. */
  get more(): boolean {
    return this.cursor !== undefined;
  }

  /**
   * A first page: its entries replace the list and its cursor says where the next starts. Checks
   * the whole answer before changing anything, so a broken one leaves the list as it was.
   */
  startFrom(answer: JsonValue, list: FirstPageList): void {
    const cursor = cursorAfter(answer);
    const given = field(answer, this.name);
    const entries = (
      list === 'anything' ? (Array.isArray(given) ? given : []) : arrayField(answer, this.name, list)
    ).map(this.keep);
    this.read += 1;
    this.entries.replace(entries);
    this.cursor = cursor;
    this.asking = false;
    this.failed = false;
  }

  /** Asks for the page after the last one read, unless there is none or it is already on its way. */
  async askNext(): Promise<void> {
    const { cursor, read } = this;
    if (cursor === undefined || this.asking) return;
    runInAction(() => {
      this.asking = true;
      this.failed = false;
    });
    const current = () => read === this.read;
    await runMemberLoad({
      ...this.target,
      // Its own busy flag: the screen's spinner stands for the first page alone.
      owner: { isLoading: false },
      path: `${this.target.path}?before=${encodeURIComponent(cursor)}`,
      accept: (page) => {
        if (!current()) return;
        const next = cursorAfter(page);
        if (next === cursor) throw new UnusableCursor('names the page it came with');
        const entries = arrayField(page, this.name, 'required').map(this.keep);
        this.entries.push(...entries);
        this.cursor = next;
      },
      refused: (status) => {
        if (status === 400 && current()) this.fromTheTop();
      },
    });
    if (!current()) return;
    runInAction(() => {
      this.asking = false;
      // Only a page taken moves the cursor on.
      this.failed = this.cursor === cursor;
    });
  }

  /** The accept of a first page's load: the pages start again, then the whole answer goes into `record`. */
  firstPageThenRecord(list: FirstPageList, record: IObservableArray<JsonValue>): MemberLoad['accept'] {
    return (answer) => {
      this.startFrom(answer, list);
      record.replace([answer]);
    };
  }

  /** Nothing read: a sign-out's. */
  forget(): void {
    this.read += 1;
    this.entries.clear();
    this.cursor = undefined;
    this.asking = false;
    this.failed = false;
  }
}
