/**
 * The order of the list: three choices side by side (the server's, "Ending soon", "Newest"), a
 * group of radio buttons for screen readers. On the web the group is one stop of the Tab key (the
 * chosen order), and the arrow keys choose the next or the previous one, as in any radio group.
 */
import { memo, type KeyboardEvent } from 'react';
import { Platform, StyleSheet, Text, View } from 'react-native';

import { TargetPressable } from '../../components/controls/target_pressable';
import { fontFamily, themedStyles } from '../../components/theme/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { SORT_ORDERS, type SortOrder } from './list_sort';

export interface SortChoiceProps {
  t: AppLocalizations;
  order: SortOrder;
  onChange: (order: SortOrder) => void;
}

function orderName(t: AppLocalizations, order: SortOrder): string {
  if (order === 'endingSoon') return t.sort_ending_soon;
  if (order === 'newest') return t.sort_newest;
  return t.sort_default;
}

const STEP_OF_KEY: Partial<Record<string, number>> = {
  ArrowRight: 1,
  ArrowDown: 1,
  ArrowLeft: -1,
  ArrowUp: -1,
};

/** The order an arrow key moves to from `order`, round the ends; null for any other key. */
export function orderAfterKey(order: SortOrder, key: string): SortOrder | null {
  const step = STEP_OF_KEY[key];
  if (step === undefined) return null;
  const at = SORT_ORDERS.indexOf(order);
  return SORT_ORDERS[(at + step + SORT_ORDERS.length) % SORT_ORDERS.length];
}

// Memoised: each 5-second refresh redraws the list around it with the same props.
export const SortChoice = memo(function SortChoice({ t, order, onChange }: SortChoiceProps) {
  const styles = useStyles();
  const onKeyDown = (event: KeyboardEvent<HTMLElement>) => {
    const next = orderAfterKey(order, event.key);
    if (next === null) return;
    event.preventDefault();
    onChange(next);
    // The choice made takes the focus, as the one stop of the group.
    const group = event.currentTarget;
    group.querySelector<HTMLElement>(`[data-testid="list-sort-${next}"]`)?.focus();
  };
  const keys = Platform.OS === 'web' ? ({ onKeyDown } as object) : null;
  return (
    <View
      role="radiogroup"
      aria-label={t.sort_label}
      accessibilityLabel={t.sort_label}
      style={styles.row}
      testID="list-sort"
      {...keys}
    >
      <Text style={styles.label} aria-hidden>
        {t.sort_label}
      </Text>
      {SORT_ORDERS.map((choice) => {
        const chosen = choice === order;
        return (
          <TargetPressable
            key={choice}
            accessibilityRole="radio"
            accessibilityState={{ checked: chosen }}
            aria-checked={chosen}
            // One Tab stop for the group: the chosen order.
            tabIndex={chosen ? 0 : -1}
            onPress={() => onChange(choice)}
            drawnHeight={CHOICE_HEIGHT}
            drawnStyle={[styles.choice, chosen ? styles.chosen : null]}
            pressedStyle={styles.pressed}
            testID={`list-sort-${choice}`}
          >
            <Text style={[styles.choiceText, chosen ? styles.chosenText : null]} numberOfLines={1}>
              {orderName(t, choice)}
            </Text>
          </TargetPressable>
        );
      })}
    </View>
  );
});

// The drawn pill; its pressable box is 44 high around it.
const CHOICE_HEIGHT = 30;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    row: {
      alignItems: 'center',
      columnGap: 6,
      flexDirection: 'row',
      flexWrap: 'wrap',
      paddingHorizontal: 12,
      paddingTop: 8,
      rowGap: 6,
    },
    label: {
      backgroundColor: colors.surface94,
      borderRadius: 8,
      color: colors.text,
      fontFamily,
      fontSize: 14,
      fontWeight: 'bold',
      overflow: 'hidden',
      paddingHorizontal: 6,
      paddingVertical: 2,
    },
    choice: {
      alignItems: 'center',
      backgroundColor: colors.surface,
      borderColor: colors.primaryText,
      borderRadius: 16,
      borderWidth: 1.5,
      justifyContent: 'center',
      minHeight: CHOICE_HEIGHT,
      paddingHorizontal: 10,
    },
    chosen: { backgroundColor: colors.primary, borderColor: colors.primary },
    pressed: { opacity: 0.8 },
    choiceText: { color: colors.primaryText, fontFamily, fontSize: 14, fontWeight: 'bold' },
    chosenText: { color: colors.onPrimary },
  }),
);
