import { obtainStore } from '../platform/storage/keyValueStore';

/** The six keys of the sign-in record as they stand in the store now; absent ones read undefined. */
export async function storedSignIn() {
  const store = await obtainStore();
  return {
    session: store.getString('session'),
    token: store.getString('token'),
    username: store.getString('username'),
    referral: store.getString('referral'),
    validate: store.getBool('validate'),
    userid: store.getInt('userid'),
  };
}
