import { Pressable, StyleSheet, Text } from 'react-native';

import { brandBlue } from '../common/colors';
import { commonstyle } from '../common/textStyle';
import { linkKeys } from '../platform/focus/linkKeys';

const questionGrey = '#8D8D8D';
const questionStyle = commonstyle({ size: 14, weight: 400, color: questionGrey });
const actionStyle = commonstyle({ size: 15, weight: 600, color: brandBlue });

export interface AccountSwitchLineProps {
  question: string;
  /** Written directly after the question, with its own leading space. */
  action: string;
  onPress: () => void;
}

/** The centred line under a sign-in form that leads to the other form; the whole line is the link. */
export function AccountSwitchLine({ question, action, onPress }: AccountSwitchLineProps) {
  return (
    <Pressable
      accessibilityRole="link"
      onPress={onPress}
      {...linkKeys(onPress)}
      style={({ pressed }) => [styles.line, pressed && styles.pressed]}
    >
      <Text style={styles.centred}>
        <Text style={questionStyle}>{question}</Text>
        <Text style={actionStyle}>{action}</Text>
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  line: { alignSelf: 'stretch', paddingVertical: 8 },
  centred: { textAlign: 'center' },
  pressed: { opacity: 0.6 },
});
