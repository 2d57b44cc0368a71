import type { MemberRecord } from '@talvero/contract';
import { Text, type TextStyle } from 'react-native';
import { observer } from 'mobx-react-lite';

import { field } from '../../platform/http/json';
import type { GetprofileController } from '../Profile/GetprofileController';
import { textOr } from '../../member/recordText';

interface ProfileTextProps {
  profile: GetprofileController;
  /** "customerName" or "referralCode". */
  name: keyof MemberRecord;
  style: TextStyle;
  testID?: string;
}

/** The text of one field of the member's profile; empty while there is none. */
export function profileText(profile: GetprofileController, name: keyof MemberRecord): string {
  return textOr(profile.profileData.length > 0 ? field(profile.profileData[0], name) : undefined, '');
}

/** One field of the member's profile, following it. */
export const ProfileText = observer(function ProfileText({ profile, name, style, testID }: ProfileTextProps) {
  return (
    <Text style={style} testID={testID}>
      {profileText(profile, name)}
    </Text>
  );
});
