/**
 * The search field above the filter chips. It narrows the list at each key; a clear button in the
 * field empties it in one tap. Screen readers hear how many giveaways are left, politely, after
 * each change; the count shows under the field too while a search is typed.
 */
import { memo, useRef, useState } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import { Icon } from '../../components/icons/icon';
import {
  fontFamily,
  MIN_TARGET,
  noBrowserFocusRing,
  textSizes,
  themedStyles,
  useColors,
} from '../../components/theme/theme';
import type { AppLocalizations } from '../../l10n/app_localizations';

export interface SearchFieldProps {
  t: AppLocalizations;
  query: string;
  /** How many giveaways the search and the filters leave. */
  matches: number;
  onChange: (query: string) => void;
}

// Memoised: each 5-second refresh redraws the list around it with the same props.
export const SearchField = memo(function SearchField({
  t,
  query,
  matches,
  onChange,
}: SearchFieldProps) {
  const styles = useStyles();
  const colors = useColors();
  const input = useRef<TextInput>(null);
  // The field's border shows the focus (the text box inside draws no ring of its own).
  const [focused, setFocused] = useState(false);
  const searching = query.trim() !== '';
  return (
    <View style={styles.wrap}>
      <View style={[styles.field, focused ? styles.focused : null]} testID="list-search-field">
        <Icon name="search" size={20} color={colors.muted} />
        <TextInput
          ref={input}
          value={query}
          onChangeText={onChange}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          accessibilityLabel={t.search_label}
          placeholder={t.search_hint}
          placeholderTextColor={colors.muted}
          autoCapitalize="none"
          autoCorrect={false}
          enterKeyHint="search"
          // No search input mode: the browser would add a clear button of its own beside ours.
          role="searchbox"
          style={styles.input}
          testID="list-search"
        />
        {query !== '' ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.clear_search}
            onPress={() => {
              onChange('');
              input.current?.focus();
            }}
            hitSlop={8}
            style={({ pressed }) => [styles.clear, pressed ? styles.pressed : null]}
            testID="list-search-clear"
          >
            <Icon name="close" size={20} color={colors.text87} />
          </Pressable>
        ) : null}
      </View>
      <Text
        accessibilityLiveRegion="polite"
        aria-live="polite"
        style={[styles.count, searching ? null : styles.hidden]}
        testID="list-search-count"
      >
        {searching ? t.search_results(matches) : ''}
      </Text>
    </View>
  );
});

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    wrap: { paddingHorizontal: 12, paddingTop: 8 },
    field: {
      alignItems: 'center',
      backgroundColor: colors.surface,
      borderColor: colors.primaryText,
      borderRadius: 22,
      borderWidth: 1.5,
      columnGap: 6,
      flexDirection: 'row',
      minHeight: 44,
      paddingLeft: 12,
      paddingRight: 4,
    },
    // A border 1.5 thicker, the padding 1.5 less: what is inside stays where it was.
    focused: { borderWidth: 3, paddingLeft: 10.5, paddingRight: 2.5 },
    input: {
      color: colors.text,
      flex: 1,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      // The text box itself is the control a tap must hit: 44 high, inside the drawn field.
      minHeight: MIN_TARGET,
      paddingVertical: 10,
      ...noBrowserFocusRing,
    },
    clear: {
      alignItems: 'center',
      borderRadius: MIN_TARGET / 2,
      height: MIN_TARGET,
      justifyContent: 'center',
      width: MIN_TARGET,
    },
    pressed: { opacity: 0.6 },
    count: {
      alignSelf: 'flex-start',
      backgroundColor: colors.surface94,
      borderRadius: 8,
      color: colors.text,
      fontFamily,
      fontSize: 13,
      fontWeight: 'bold',
      marginTop: 4,
      overflow: 'hidden',
      paddingHorizontal: 8,
      paddingVertical: 2,
    },
    // The live region stays in the page, empty, so the first count is announced too.
    hidden: { height: 0, marginTop: 0, paddingVertical: 0 },
  }),
);
