/** One giveaway card of the live list: a bold title above the body; the whole card is a button. */
import { memo } from 'react';
import { Pressable, StyleSheet, Text } from 'react-native';

import { colors, fontFamily, textSizes } from '../../components/theme';

export interface EventCardProps {
  title: string;
  body: string;
  index: number;
  /** Opens the giveaway at this position of the store's current list. */
  onOpenIndex: (index: number) => void;
}

/**
 * Compared by value (React.memo's default): a refresh that brings the same giveaways back redraws
 * nothing, and a tap still opens the record the store holds now.
 */
export const EventCard = memo(function EventCard({
  title,
  body,
  index,
  onOpenIndex,
}: EventCardProps) {
  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: the card is named by the texts it shows, so a voice user who says
      // what they see reaches it (a browser reads the two blocks as two words apart).
      onPress={() => onOpenIndex(index)}
      style={({ pressed }) => [styles.card, pressed ? styles.pressed : null]}
    >
      <Text style={styles.title}>{title}</Text>
      <Text style={styles.body}>{body}</Text>
    </Pressable>
  );
});

const styles = StyleSheet.create({
  card: {
    backgroundColor: 'rgba(255,255,255,0.94)',
    borderColor: colors.primary,
    borderLeftWidth: 6,
    borderRadius: 12,
    elevation: 3,
    marginHorizontal: 12,
    marginVertical: 6,
    paddingHorizontal: 16,
    paddingVertical: 12,
    shadowColor: colors.black,
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.2,
    shadowRadius: 4,
  },
  pressed: { opacity: 0.85 },
  title: {
    color: colors.primary,
    fontFamily,
    fontSize: textSizes.titleMedium,
    fontWeight: 'bold',
    marginBottom: 4,
  },
  body: { color: colors.black, fontFamily, fontSize: textSizes.bodyMedium, lineHeight: 21 },
});
