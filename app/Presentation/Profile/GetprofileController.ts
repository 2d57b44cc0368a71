import { field } from '../../platform/json';
import type { ServiceAnswer } from '../../platform/service';
import { MemberData } from '../../member/dataLoad';

/** The member's profile: `profileData` holds the "existingUser" record of the last good load. */
export class GetprofileController extends MemberData {
  readonly profileData = this.heldList();

  GetprofileApi(): Promise<ServiceAnswer | undefined> {
    return this.load({
      pathPrefix: 'user/getUser/',
      // An answer without a member still replaces the record: screens read it as empty.
      accept: (answer) => this.profileData.replace([field(answer, 'existingUser') ?? null]),
      logPrefix: 'Error fetching profile: ',
    });
  }
}
