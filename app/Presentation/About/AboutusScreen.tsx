/*
 * Draws a fixed page from a constant list of pairs. Each pair carries a kind and a text, and the
 * kind picks one of two text styles built once when the module loads. The list's order is the
 * order on the screen.
 */
import { StyleSheet, Text, View } from 'react-native';

import { black, brandBlue } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { appbar_widget } from '../../widget/appbar_widget';

/**
 * The text is also the React key of its block, so no two blocks may hold the same text.
 */
const blocks: readonly (readonly ['heading' | 'paragraph', string])[] = [
  ['heading', 'Who We Are'],
  [
    'paragraph',
    'Talvero is a leading trading company specializing in the Indian market, combining the latest AI technology ' +
      'with expert trading strategies. Our mission is to provide you with data-driven insights and automated ' +
      'solutions that help you navigate the complexities of trading in India\u2019s fast-paced and diverse markets.',
  ],
  ['heading', 'Our Mission'],
  [
    'paragraph',
    'we aim to empower both novice and seasoned traders by blending machine learning, deep analytics, and ' +
      'automated strategies to optimize returns while minimizing risks. At Talvero, we make high-performance ' +
      'trading tools accessible, helping our clients make smarter, faster decisions in the Indian market.',
  ],
];

/** A fixed page about the company: it reads nothing and loads nothing. */
export function AboutusScreen() {
  return (
    <View style={styles.screen} testID="AboutusScreen">
      {appbar_widget('About Us')}
      <View style={styles.body}>
        {blocks.map(([kind, text]) => (
          <Text key={text} style={kind === 'heading' ? headingStyle : paragraphStyle}>
            {text}
          </Text>
        ))}
      </View>
    </View>
  );
}

/**
 * Without "as const" the alignment would widen to string, which the style type of Text does not
 * accept.
 */
const headingStyle = { ...commonstyle({ color: brandBlue, size: 15, weight: 800 }), textAlign: 'center' as const };
const paragraphStyle = { ...commonstyle({ color: black, size: 15, weight: 500 }), textAlign: 'left' as const };

/**
 * The row gap separates neighbouring blocks only; the space at the edges comes from the padding.
 */
const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { padding: 16, rowGap: 12 },
});
