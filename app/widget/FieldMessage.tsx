import { Text } from 'react-native';
import { observer } from 'mobx-react-lite';

import { alertRed } from '../common/colors';
import { commonstyle } from '../common/textStyle';

/** The rule a field broke, in red under it; nothing while it breaks none. */
export const FieldMessage = observer(function FieldMessage({ message }: { message: () => string | null }) {
  const text = message();
  if (text === null) return null;
  return (
    <Text style={messageStyle} accessibilityRole="alert" testID="field-message">
      {text}
    </Text>
  );
});

const messageStyle = { ...commonstyle({ color: alertRed, size: 12 }), marginTop: 6, marginLeft: 12 };
