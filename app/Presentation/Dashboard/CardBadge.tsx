/*
 * Draws a card's icon in white on the card's own colour, pinned to the top of its parent and
 * taking no room in the layout.
 */
import { StyleSheet, View } from 'react-native';

import { shadowGrey, white } from '../../common/colors';
import { useDisplaySize } from '../../common/size';
import type { DashboardCard } from './dashboardCards';

export const cardBadgeTestId = (id: number) => `stat-card-badge-${id}`;

/** The card's coloured badge with its icon; a tap on it does nothing. */
export function CardBadge({ card, position }: { card: DashboardCard; position: number }) {
  const { width } = useDisplaySize();
  // Hiding from screen readers is set per platform: accessibilityElementsHidden works on iOS,
  // importantForAccessibility on Android.
  return (
    <View
      testID={cardBadgeTestId(position)}
      // The icon only repeats the card's title.
      aria-hidden
      accessibilityElementsHidden
      importantForAccessibility="no-hide-descendants"
      style={[styles.badge, { width: width * 0.18, backgroundColor: card.badgeColor }]}
    >
      <card.Icon size={30} color={white} />
    </View>
  );
}

/**
 * No height is set: the padding and a 30-high icon make it 12 + 30 + 12 = 54.
 */
const styles = StyleSheet.create({
  badge: {
    position: 'absolute',
    top: 0,
    left: 30,
    alignItems: 'center',
    paddingVertical: 12,
    borderRadius: 15,
    boxShadow: [{ offsetX: 0.2, offsetY: 0.2, blurRadius: 10, spreadDistance: 2, color: shadowGrey }],
  },
});
