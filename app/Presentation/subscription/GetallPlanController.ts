import { observable } from 'mobx';

import type { JsonValue } from '../../platform/json';

/** The plan catalogue. */
export class Getallplancontroller {
  readonly planList = observable.array<JsonValue>([], { deep: false });
}
