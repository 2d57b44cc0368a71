import { field } from '../../platform/http/json';
import type { ServiceAnswer } from '../../platform/http/service';
import { MemberData } from '../../member/memberData';
import { loadTargets } from '../../member/loadTargets';

/** The member's profile: `profileData` holds the "existingUser" record of the last good load. */
export class GetprofileController extends MemberData {
  readonly profileData = this.heldList();

  GetprofileApi(): Promise<ServiceAnswer | undefined> {
    // A response without a member still replaces the record: screens read it as empty.
    return this.load(loadTargets.profile, (answer) =>
      this.profileData.replace([field(answer, 'existingUser') ?? null]),
    );
  }
}
