import AsyncStorage from '@react-native-async-storage/async-storage';

import { obtainStore } from '../platform/storage/keyValueStore';
import { signedInInThisTab } from '../member/session';
import { signedInMember, signedInToken } from '../member/signedInMember';
import { pointServiceAt, takeTokenFrom } from '../platform/http/service';
import { nodeFetch } from './nodeFetch';
import { ScriptedServer } from './scriptedServer';

export interface SignedInMember {
  token: string;
  /** Left out where the calls under test never read it, so the record holds the token alone. */
  userid?: number;
}

/**
 * One scripted server for the file, with the service pointed at it and a fresh sign-in record
 * for every test: the member given, or nobody (`signedIn: null`). Call it at the top level.
 * (Not named use…: React's lint rule would take it for a hook and refuse a top-level call.)
 */
export function startScriptedBackend({ signedIn }: { signedIn: SignedInMember | null }): {
  readonly server: ScriptedServer;
} {
  const handle = {} as { server: ScriptedServer };
  beforeAll(async () => {
    handle.server = await ScriptedServer.start();
    // As the app's start-up wires it: signed-in calls carry the token of the member in memory.
    takeTokenFrom(signedInToken);
  });
  afterAll(() => handle.server.stop());
  beforeEach(async () => {
    // Again for every test: some tests point the service elsewhere (offline, a dead port) for a while.
    pointServiceAt({ baseUrl: handle.server.baseUrl, fetch: nodeFetch });
    handle.server.requests.length = 0;
    await AsyncStorage.clear();
    // The store keeps its own copy of the record, and the token in the keychain, which
    // clearing AsyncStorage reaches neither of.
    const store = await obtainStore();
    store.clear();
    if (signedIn) {
      store.setString('token', signedIn.token);
      if (signedIn.userid !== undefined) store.setInt('userid', signedIn.userid);
      signedInInThisTab();
    }
    signedInMember.copyStored(store);
  });
  return handle;
}
