import { action, makeObservable, observable } from 'mobx';

import { field, type JsonValue } from '../../platform/json';
import type { ServiceAnswer } from '../../platform/service';
import { runMemberLoad } from '../../member/memberLoad';

/** The member's profile: `profileData` holds the "existingUser" record of the last good load. */
export class GetprofileController {
  readonly profileData = observable.array<JsonValue>([], { deep: false });
  isLoading = false;

  constructor() {
    makeObservable(this, { isLoading: observable, forget: action });
  }

  forget(): void {
    this.profileData.clear();
    this.isLoading = false;
  }

  GetprofileApi(): Promise<ServiceAnswer | undefined> {
    return runMemberLoad({
      owner: this,
      pathPrefix: 'user/getUser/',
      // An answer without a member still replaces the record: screens read it as empty.
      accept: (answer) => this.profileData.replace([field(answer, 'existingUser') ?? null]),
      logPrefix: 'Error fetching profile: ',
    });
  }
}
