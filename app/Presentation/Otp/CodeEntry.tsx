import { useEffect, useState } from 'react';
import { Animated, Easing, Platform, StyleSheet, Text, View } from 'react-native';
import { CodeField, Cursor } from 'react-native-confirmation-code-field';
import { observer } from 'mobx-react-lite';

import { black, brandBlue } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { log } from '../../platform/http/log';
import { putKeyboardAway } from '../../platform/layers/modalFocus';
import type { TextHolder } from '../../platform/focus/textHolder';

export const codeLength = 6;
export const codeEntryTestId = 'otp-code';

/** Room for a pasted code with separators; only its digits are kept. */
const pasteRoom = 24;
const fullSide = 60;
const fullGap = 2;
const smallestSide = 44;

/** How far into the screen's 20-point padding the row may reach, on each side, to keep full cells. */
const fullReach = 10;

/**
 * The cells' side and the gap between them in a column `available` points wide (inside the
 * screen's padding): 60 × 60 where six fit, reaching at most halfway into the padding (a 390-point
 * phone); otherwise smaller together (gaps too) within the column, keeping the screen's margin as
 * everything else on it does, but never under 44. `reach` is how far the row goes into the padding.
 */
export function cellLayout(available: number): { side: number; gap: number; reach: number } {
  const fullRow = codeLength * fullSide + (codeLength - 1) * fullGap;
  if (!(available + 2 * fullReach < fullRow)) return { side: fullSide, gap: fullGap, reach: fullReach };
  const scale = Math.max(available / fullRow, smallestSide / fullSide);
  return { side: Math.floor(fullSide * scale), gap: Math.floor(fullGap * scale * 10) / 10, reach: 0 };
}

/** Behind the cell that has the focus: a pale blue the black digit stays readable on. */
const focusTint = '#E3E8FB';

const digitStyle = commonstyle({ size: 20, weight: 800, color: black });

/** Only the digits of what was typed or pasted, at most six: a letter is never sent as code. */
export function codeDigits(text: string): string {
  return text.replace(/\D/g, '').slice(0, codeLength);
}

/**
 * The six code cells over one hidden input, so a code the phone offers from a message fills
 * them all at once. The sixth digit only puts a phone's keyboard away: nothing is sent until
 * "VERIFY". A computer's keyboard keeps the focus, so Enter then presses "VERIFY".
 */
export const CodeEntry = observer(function CodeEntry({ holder, onEnter }: { holder: TextHolder; onEnter: () => void }) {
  const [focused, setFocused] = useState(false);
  const [available, setAvailable] = useState<number | null>(null);
  const { side, gap, reach } = cellLayout(available ?? Infinity);

  const change = (typed: string) => {
    const text = codeDigits(typed);
    holder.set(text);
    if (text.length === codeLength) {
      log(text);
      putKeyboardAway();
    }
  };

  return (
    <View onLayout={(event) => setAvailable(event.nativeEvent.layout.width)} style={styles.measure}>
      <View style={{ marginHorizontal: -reach }}>
        <CodeField
          value={holder.text}
          autoFocus
          // A pasted code may come with spaces or dashes between its digits: they are dropped, not cut off.
          maxLength={pasteRoom}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          onChangeText={change}
          cellCount={codeLength}
          rootStyle={[styles.row, { gap }]}
          textInputStyle={styles.hiddenText}
          keyboardType="number-pad"
          // Typing the sixth digit sends nothing; the keyboard's own "done" (Enter on a computer) does.
          returnKeyType="done"
          onSubmitEditing={onEnter}
          textContentType="oneTimeCode"
          testID={codeEntryTestId}
          accessibilityLabel="Verification code"
          renderCell={({ index, symbol, isFocused }) => (
            <View
              key={index}
              // The cell the next digit goes to, or the last one once all are filled, shows where the focus is.
              style={[
                styles.cell,
                { width: side, height: side },
                focused &&
                  (isFocused || (index === codeLength - 1 && holder.text.length === codeLength)) &&
                  styles.focusedCell,
              ]}
            >
              {symbol !== '' ? <Digit key={symbol} symbol={symbol} /> : isFocused ? <CursorMark /> : null}
            </View>
          )}
        />
      </View>
    </View>
  );
});

const scaleDurationMs = 180;

/** A digit grows into its cell when it is typed. */
function Digit({ symbol }: { symbol: string }) {
  const [scale] = useState(() => new Animated.Value(0));
  useEffect(() => {
    const growing = Animated.timing(scale, {
      toValue: 1,
      duration: scaleDurationMs,
      easing: Easing.ease,
      useNativeDriver: Platform.OS !== 'web',
    });
    growing.start();
    return () => growing.stop();
  }, [scale]);
  return <Animated.Text style={[digitStyle, { transform: [{ scale }] }]}>{symbol}</Animated.Text>;
}

function CursorMark() {
  return (
    <Text style={[digitStyle, styles.cursor]}>
      <Cursor />
    </Text>
  );
}

const styles = StyleSheet.create({
  measure: { alignSelf: 'stretch' },
  row: { alignSelf: 'center', justifyContent: 'center' },
  cell: {
    borderWidth: 1,
    borderColor: brandBlue,
    borderRadius: 20,
    alignItems: 'center',
    justifyContent: 'center',
  },
  focusedCell: { borderWidth: 3, backgroundColor: focusTint },
  cursor: { color: brandBlue },
  // The input under the cells only takes the typing; its own text would show through faintly.
  hiddenText: { color: 'transparent' },
});
