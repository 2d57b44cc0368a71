import type { ServiceAnswer } from '../../platform/http/service';
import { MemberData } from '../../member/memberData';
import { loadTargets } from '../../member/loadTargets';

/** The binary earnings record and its entries; a record without entries has none. */
export class BinaryController extends MemberData {
  readonly binaryData = this.heldList();
  readonly binaryList = this.heldList();

  BinaryApi(): Promise<ServiceAnswer | undefined> {
    const accept = this.entriesThenRecord(this.binaryList, 'existingReferral', 'optional', this.binaryData);
    return this.load(loadTargets.binary, accept);
  }
}
