import type { ServiceAnswer } from '../../platform/http/service';
import { ListPages, wholeEntry } from '../../member/listPages';
import { MemberData } from '../../member/memberData';
import { loadTargets } from '../../member/loadTargets';

/** The binary earnings record and its entries, read a page at a time; a record without entries has none. */
export class BinaryController extends MemberData {
  readonly binaryData = this.heldList();
  readonly binaryList = this.heldList();
  readonly pages = this.heldPart(
    new ListPages(this.binaryList, loadTargets.binary, 'existingReferral', wholeEntry, () => void this.BinaryApi()),
  );

  BinaryApi(): Promise<ServiceAnswer | undefined> {
    return this.load(loadTargets.binary, this.pages.firstPageThenRecord('optional', this.binaryData));
  }
}
