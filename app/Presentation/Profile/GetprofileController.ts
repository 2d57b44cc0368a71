import { makeObservable, observable } from 'mobx';

import type { JsonValue } from '../../platform/json';

/** The member's profile: `profileData` holds the "existingUser" record of the last good load. */
export class GetprofileController {
  readonly profileData = observable.array<JsonValue>([], { deep: false });
  isLoading = false;

  constructor() {
    makeObservable(this, { isLoading: observable });
  }
}
