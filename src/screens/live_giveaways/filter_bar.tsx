/**
 * The filter chips above the live list: one per campus and one per special dietary option (see
 * list_filters for which are offered). They wrap onto more lines rather than scroll sideways, so
 * every chosen filter is in sight (a diet restored at start must not hide cards from off-screen).
 * Each chip is a check box for screen readers, named "Campus: …" or "Diet: …" so the two kinds
 * stay apart when heard.
 */
import { Icon, type IconName } from '../../components/icons/icon';
import { memo } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import {
  fontFamily,
  MIN_TARGET,
  TARGET_SLOP,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';
import { toggleCampus, toggleDiet, type DietChoice, type ListFilters } from './list_filters';

export interface FilterBarProps {
  t: AppLocalizations;
  campuses: readonly string[];
  diets: readonly DietChoice[];
  filters: ListFilters;
  onChange: (filters: ListFilters) => void;
}

// Memoised: a key typed in the search, or a refresh, leaves the chips as they are.
export const FilterBar = memo(function FilterBar({
  t,
  campuses,
  diets,
  filters,
  onChange,
}: FilterBarProps) {
  const styles = useStyles();
  if (campuses.length === 0 && diets.length === 0) return null;
  return (
    <View
      role="group"
      aria-label={t.filters_label}
      accessibilityLabel={t.filters_label}
      style={styles.row}
      testID="list-filters"
    >
      {campuses.map((campus) => (
        <Chip
          key={`campus:${campus}`}
          icon="place"
          text={campus}
          label={t.campus_filter(campus)}
          chosen={filters.campuses.includes(campus)}
          onPress={() => onChange(toggleCampus(filters, campus))}
        />
      ))}
      {diets.map((diet) => (
        <Chip
          key={`diet:${diet.recID}`}
          icon="restaurant"
          text={diet.recName}
          label={t.diet_filter(diet.recName)}
          chosen={filters.diets.some((d) => d.recID === diet.recID)}
          onPress={() => onChange(toggleDiet(filters, diet))}
        />
      ))}
    </View>
  );
});

function Chip(props: {
  icon: IconName;
  text: string;
  label: string;
  chosen: boolean;
  onPress: () => void;
}) {
  const styles = useStyles();
  const colors = useColors();
  const color = props.chosen ? colors.onPrimary : colors.primaryText;
  return (
    <Pressable
      accessibilityRole="checkbox"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.chosen }}
      aria-checked={props.chosen}
      onPress={props.onPress}
      hitSlop={TARGET_SLOP}
      style={styles.target}
    >
      {({ pressed }) => (
        <View
          style={[
            styles.chip,
            props.chosen ? styles.chosen : null,
            pressed ? styles.pressed : null,
          ]}
        >
          <Icon name={props.chosen ? 'check' : props.icon} size={16} color={color} />
          <Text style={[styles.text, { color }]} numberOfLines={1}>
            {props.text}
          </Text>
        </View>
      )}
    </Pressable>
  );
}

const CHIP_HEIGHT = 30;
const CHIP_ROOM = (MIN_TARGET - CHIP_HEIGHT) / 2;

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    row: {
      columnGap: 8,
      flexDirection: 'row',
      flexWrap: 'wrap',
      paddingHorizontal: 12,
      // The chips' boxes reach 7 above and below the drawn chips: those stand where they did.
      paddingTop: 8 - CHIP_ROOM,
    },
    target: {
      justifyContent: 'center',
      minHeight: MIN_TARGET,
      minWidth: MIN_TARGET,
      paddingVertical: CHIP_ROOM,
    },
    chip: {
      alignItems: 'center',
      backgroundColor: colors.surface,
      borderColor: colors.primaryText,
      borderRadius: 16,
      borderWidth: 1.5,
      columnGap: 4,
      flexDirection: 'row',
      minHeight: CHIP_HEIGHT,
      paddingHorizontal: 10,
    },
    chosen: { backgroundColor: colors.primary },
    pressed: { opacity: 0.8 },
    text: { fontFamily, fontSize: 14, fontWeight: 'bold' },
  }),
);
