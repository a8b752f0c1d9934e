/**
 * One giveaway card of the live list: its first photo small beside a bold title, the food on one
 * line and the body, then how long it has left and how many are on their way, then its dietary
 * options as small badges; the whole card is a button.
 */
import { Icon, type IconName } from '../../components/icons/icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import { fontFamily, textSizes, themedStyles, useColors } from '../../components/theme/theme';
import type { Records } from '../../models/records';
import { CardPhoto } from './card_photo';

/** How the time left reads: plain, the last minutes (warning colour), or over (greyed). */
export type TimeTone = 'normal' | 'soon' | 'ended';

export interface GiveawayCardProps {
  title: string;
  /** The food types, or the menu's first line; null when the record names neither. */
  food: string | null;
  /** The first photo's small copy; null when the giveaway has none. */
  photoUrl: string | null;
  body: string;
  /** "ends in 25 min", "ending soon", "ended"; null when the end could not be read. */
  timeLeft: string | null;
  timeTone: TimeTone;
  /** "12 on their way"; null when nobody is, or the organisation has no check-in. */
  going: string | null;
  /** The giveaway's dietary options (the record's own list, so an unchanged one stays equal). */
  badges: readonly Records[];
  /** The row's key: what `onOpenKey` gets back. */
  rowKey: string;
  /** Opens the giveaway of this row as the store holds it now. */
  onOpenKey: (rowKey: string) => void;
}

/**
 * Compared by value (React.memo's default): a refresh that brings the same giveaways back redraws
 * nothing; a card redraws when its giveaway, its time-left minute or its going count changes.
 */
export const GiveawayCard = memo(function GiveawayCard(props: GiveawayCardProps) {
  const { title, food, photoUrl, body, timeLeft, timeTone, going, badges, rowKey, onOpenKey } =
    props;
  const styles = useStyles();
  const colors = useColors();
  const toneColors = useToneColors();
  const ended = timeTone === 'ended';
  return (
    <Pressable
      accessibilityRole="button"
      // No label of its own: the card is named by the texts it shows, so a voice user who says
      // what they see reaches it (a browser reads the two blocks as two words apart).
      onPress={() => onOpenKey(rowKey)}
      style={({ pressed }) => [
        styles.card,
        ended ? styles.endedCard : null,
        pressed ? styles.pressed : null,
      ]}
    >
      <View style={styles.head}>
        <CardPhoto uri={photoUrl} />
        <View style={styles.headText}>
          <Text style={[styles.title, ended ? styles.endedTitle : null]}>{title}</Text>
          {food !== null ? (
            <Text style={styles.food} numberOfLines={1} testID="card-food">
              {food}
            </Text>
          ) : null}
        </View>
      </View>
      <Text style={styles.body}>{body}</Text>
      {timeLeft !== null || going !== null ? (
        <View style={styles.facts}>
          {timeLeft !== null ? (
            <Fact
              icon={ended ? 'event-busy' : 'schedule'}
              text={timeLeft}
              color={toneColors[timeTone]}
              bold={timeTone !== 'normal'}
              testID="card-time-left"
            />
          ) : null}
          {going !== null ? (
            <Fact
              icon="directions-walk"
              text={going}
              color={colors.primaryText}
              bold={false}
              testID="card-going"
            />
          ) : null}
        </View>
      ) : null}
      {badges.length > 0 ? (
        <View style={styles.badges}>
          {badges.map((badge) => (
            <Text key={badge.recID} style={styles.badge} testID="card-diet-badge">
              {badge.recName}
            </Text>
          ))}
        </View>
      ) : null}
    </Pressable>
  );
});

function Fact(props: {
  icon: IconName;
  text: string;
  color: string;
  bold: boolean;
  testID: string;
}) {
  const styles = useStyles();
  return (
    <View style={styles.fact}>
      <Icon name={props.icon} size={16} color={props.color} />
      <Text
        style={[styles.factText, { color: props.color }, props.bold ? styles.bold : null]}
        testID={props.testID}
      >
        {props.text}
      </Text>
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    card: {
      backgroundColor: colors.surface94,
      borderColor: colors.primaryText,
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
    // Over, but still listed until the server drops it: greyed, the words still well readable.
    endedCard: { borderColor: colors.muted },
    endedTitle: { color: colors.muted },
    pressed: { opacity: 0.85 },
    head: { columnGap: 12, flexDirection: 'row', marginBottom: 6 },
    headText: { flex: 1, justifyContent: 'center' },
    food: {
      color: colors.text87,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
      marginTop: 2,
    },
    title: {
      color: colors.primaryText,
      fontFamily,
      fontSize: textSizes.titleMedium,
      fontWeight: 'bold',
      marginBottom: 4,
    },
    body: { color: colors.text, fontFamily, fontSize: textSizes.bodyMedium, lineHeight: 21 },
    facts: { columnGap: 16, flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, rowGap: 4 },
    fact: { alignItems: 'center', columnGap: 4, flexDirection: 'row' },
    factText: { fontFamily, fontSize: textSizes.bodyMedium },
    bold: { fontWeight: 'bold' },
    badges: { columnGap: 6, flexDirection: 'row', flexWrap: 'wrap', marginTop: 8, rowGap: 6 },
    badge: {
      backgroundColor: colors.primaryTint,
      borderRadius: 10,
      color: colors.primaryText,
      fontFamily,
      fontSize: 13,
      fontWeight: 'bold',
      overflow: 'hidden',
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
  }),
);

const useToneColors = themedStyles((colors): Record<TimeTone, string> => ({
  normal: colors.text87,
  soon: colors.warning,
  ended: colors.muted,
}));
