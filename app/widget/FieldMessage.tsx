import { Text } from 'react-native';
import { observer } from 'mobx-react-lite';

import { errorTextRed } from '../common/colors';
import { commonstyle } from '../common/textStyle';

/** The rule a field broke, in red under it; nothing while it breaks none. */
export const FieldMessage = observer(function FieldMessage({
  message,
  nativeID,
}: {
  message: () => string | null;
  /** For the field to point at it as its error message. */
  nativeID?: string;
}) {
  const text = message();
  if (text === null) return null;
  return (
    <Text style={messageStyle} accessibilityRole="alert" testID="field-message" nativeID={nativeID}>
      {text}
    </Text>
  );
});

const messageStyle = { ...commonstyle({ color: errorTextRed, size: 12 }), marginTop: 6, marginLeft: 12 };
