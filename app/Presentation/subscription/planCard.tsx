/*
 * Draws one plan record as a radio card and turns a tap on it into the screen's selection. The
 * texts come from the record through the planRecord readers, the colour from the card's position,
 * and the mark from the shared PlanSelection. A tap passes through payablePlan: a plan that can be
 * paid for is written to the selection, which redraws the cards whose mark changed, and any other
 * brings a toast and leaves the earlier choice standing.
 */
import { useMemo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { computed } from 'mobx';
import { observer } from 'mobx-react-lite';

import { white } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import type { JsonValue } from '../../platform/http/json';
import { alerttoastred } from '../../platform/layers/Alerttoastdialog';
import { payablePlan, planDescription, planDuration, planPrice, planTitle } from './planRecord';
import type { PlanSelection } from './planSelection';
import { darkFill } from '../../platform/focus/ringMarks';

export const deepPurple = '#4A148C';
export const deepOrange = '#E65100';
export const deepRed = '#B71C1C';

/** The first card is purple, the second orange, every later one red. */
export function planColor(index: number): string {
  if (index === 0) return deepPurple;
  if (index === 1) return deepOrange;
  return deepRed;
}

export function planCardTestId(index: number): string {
  return `plan-card-${index}`;
}

export function planDividerTestId(index: number): string {
  return `plan-divider-${index}`;
}

const dimmedWhite = 'rgba(255, 255, 255, 0.4)';
// The same on every card: only the raise and the texts tell the selected card apart.
const dividerWhite = 'rgba(255, 255, 255, 0.5)';

interface PlanCardProps {
  plan: JsonValue;
  index: number;
  selection: PlanSelection;
}

/**
 * Moving the choice from card 0 to card 2 flips the computed value on those two; on card 1 it
 * stays false, so that card is not redrawn. useMemo keeps the computed across renders until the
 * selection or the index changes.
 */
export const PlanCard = observer(function PlanCard({ plan, index, selection }: PlanCardProps) {
  // Only the card that gains or loses the mark redraws when the selection moves.
  const marked = useMemo(() => computed(() => selection.selectedPlanIndex === index), [selection, index]).get();
  const ink = marked ? white : dimmedWhite;
  const description = planDescription(plan);
  // An undefined duration still draws an empty text, because space-between would put a lone price
  // at the left edge of the row.
  const duration = planDuration(plan);
  return (
    <Pressable
      testID={planCardTestId(index)}
      accessibilityRole="radio"
      accessibilityState={{ checked: marked }}
      aria-checked={marked}
      {...darkFill}
      onPress={() => {
        const payable = payablePlan(plan);
        if (payable === undefined) alerttoastred('This plan cannot be bought right now');
        else selection.select(index, payable);
      }}
      style={[styles.card, { backgroundColor: planColor(index) }, marked && styles.raised]}
    >
      <Text style={[titleStyle, { color: ink }]}>{planTitle(plan)}</Text>
      {description !== undefined && <Text style={[descriptionStyle, { color: ink }]}>{description}</Text>}
      <View testID={planDividerTestId(index)} style={styles.divider} />
      <View style={styles.row}>
        <Text style={[durationStyle, { color: ink }]}>{duration ?? ''}</Text>
        <Text style={[priceStyle, { color: ink }]}>{planPrice(plan)}</Text>
      </View>
    </Pressable>
  );
});

/**
 * No colour is set here: it depends on the mark, so `ink` follows each of these in the style array
 * and wins.
 */
const titleStyle = commonstyle({ size: 22, weight: 800 });
const descriptionStyle = commonstyle({ size: 12 });
const durationStyle = commonstyle({ size: 13, weight: 500 });
const priceStyle = commonstyle({ size: 18, weight: 700 });

const styles = StyleSheet.create({
  card: { borderRadius: 15, padding: 18, marginBottom: 16 },
  raised: { boxShadow: [{ offsetX: 0, offsetY: 3, blurRadius: 5, color: 'rgba(0, 0, 0, 0.35)' }] },
  divider: { height: StyleSheet.hairlineWidth * 2, marginVertical: 12, backgroundColor: dividerWhite },
  row: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
