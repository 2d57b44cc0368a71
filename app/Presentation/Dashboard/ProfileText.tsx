import { Text, type TextStyle } from 'react-native';
import { observer } from 'mobx-react-lite';

import { field } from '../../platform/json';
import type { GetprofileController } from '../Profile/GetprofileController';
import { textOr } from '../recordText';

interface ProfileTextProps {
  profile: GetprofileController;
  /** "customerName" or "referralCode". */
  name: string;
  style: TextStyle;
  testID?: string;
}

/** One field of the member's profile; empty while there is none. */
export const ProfileText = observer(function ProfileText({ profile, name, style, testID }: ProfileTextProps) {
  const value = profile.profileData.length > 0 ? field(profile.profileData[0], name) : undefined;
  return (
    <Text style={style} testID={testID}>
      {textOr(value, '')}
    </Text>
  );
});
