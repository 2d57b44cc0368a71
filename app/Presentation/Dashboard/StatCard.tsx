import { Pressable, StyleSheet, Text, View } from 'react-native';

import { decoration1, valueGrey } from '../../common/colors';
import { commonstyle } from '../../common/textStyle';
import { screenStack } from '../../platform/layers/screenStack';
import { CardBadge } from './CardBadge';
import { CardValue } from './CardValue';
import { cardTotal } from './cardTotal';
import type { FoundCard } from './dashboardCards';
import type { DashboardControllers } from './dashboardControllers';
import type { FirstAnswers } from './firstAnswers';

export const cardTestId = (id: number) => `stat-card-${id}`;
export const cardValueTestId = (id: number) => `stat-card-value-${id}`;
const cardHintId = (id: number) => `stat-card-hint-${id}`;

// The badge rides on the panel's top edge.
const badgeOverlap = 30;

interface StatCardsProps {
  controllers: DashboardControllers;
  answers: FirstAnswers;
}

interface StatCardProps {
  found: FoundCard;
  /** From 1 at the top: it numbers the card's test IDs. */
  position: number;
  answers: FirstAnswers;
}

/**
 * A white panel with the card's title, total and subtitle, and the coloured badge riding on its
 * top edge. Only the panel opens the card's screen, whether or not its total has arrived.
 */
export function StatCard({ found, position, answers }: StatCardProps) {
  const { card } = found;
  return (
    <View style={styles.card}>
      <Pressable
        testID={cardTestId(position)}
        accessibilityRole="button"
        // Named by all it shows, read from its own texts ("Total Earnings ₹ 7601 Overall
        // Earnings"), so that a new total redraws only the element that shows it; described by
        // where it leads.
        aria-describedby={cardHintId(position)}
        accessibilityHint={card.hint}
        onPress={() => screenStack.push(card.screen)}
        style={({ pressed }) => [styles.panel, pressed && styles.pressed]}
      >
        <View style={styles.totalRow}>
          <Text style={greyStyle}>{card.title}</Text>
          <CardValue total={cardTotal(found, answers)} testID={cardValueTestId(position)} />
        </View>
        <View style={styles.divider} />
        <Text style={greyStyle}>{card.subtitle}</Text>
        <Text nativeID={cardHintId(position)} style={styles.hint}>
          {card.hint}
        </Text>
      </Pressable>
      <CardBadge card={card} position={position} />
    </View>
  );
}

/** The cards one under the other; they scroll with the dashboard's body. */
export function StatCards({ controllers, answers }: StatCardsProps) {
  return (
    <View style={styles.list}>
      {controllers.cards.map((found, index) => (
        <StatCard key={found.card.title} found={found} position={index + 1} answers={answers} />
      ))}
    </View>
  );
}

const greyStyle = commonstyle({ size: 15, color: valueGrey });

const styles = StyleSheet.create({
  list: { paddingHorizontal: 15, paddingBottom: 20, gap: 10 },
  card: { paddingTop: badgeOverlap },
  panel: { ...decoration1, paddingHorizontal: 15, paddingTop: 12, paddingBottom: 12 },
  pressed: { opacity: 0.85 },
  // Only read, as the card's description.
  hint: { display: 'none' },
  totalRow: { alignItems: 'flex-end', minHeight: 70, justifyContent: 'center' },
  divider: { height: StyleSheet.hairlineWidth * 2, backgroundColor: '#E0E0E0', marginVertical: 10 },
});
