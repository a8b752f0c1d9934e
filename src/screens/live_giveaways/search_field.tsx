/**
 * The search field above the filter chips. It narrows the list at each key; a clear button in the
 * field empties it in one tap. Screen readers hear how many giveaways are left, politely, after
 * each change; the count shows under the field too while a search is typed.
 *
 * The text box keeps what is typed itself, as a plain one does: a key redraws the field only
 * when the clear button or the count changes, not at every letter.
 */
import { memo, useLayoutEffect, useRef, useState } from 'react';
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
  /**
   * The search as the list holds it: what the field shows when it is drawn, then what it last
   * reported, unless the list emptied it (the no-match notice's button).
   */
  query: string;
  /** How many giveaways the search and the filters leave. */
  matches: number;
  onChange: (query: string) => void;
}

/** What the field draws from the query, apart from the text box's own text. */
function drawnOf(query: string) {
  return { hasText: query !== '', searching: query.trim() !== '' };
}

function sameDrawing(a: SearchFieldProps, b: SearchFieldProps): boolean {
  const [da, db] = [drawnOf(a.query), drawnOf(b.query)];
  return (
    a.t === b.t &&
    a.matches === b.matches &&
    a.onChange === b.onChange &&
    da.hasText === db.hasText &&
    da.searching === db.searching
  );
}

// Memoised on what it draws: each key and each 5-second refresh leave it as it is.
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
  const [initialText] = useState(query);
  const reported = useRef(query);
  // The list emptied the search itself: so does the text box.
  useLayoutEffect(() => {
    if (query === '' && reported.current !== '') {
      reported.current = '';
      input.current?.clear();
    }
  }, [query]);
  const change = (text: string) => {
    reported.current = text;
    onChange(text);
  };
  const { hasText, searching } = drawnOf(query);
  return (
    <View style={styles.wrap}>
      <View style={[styles.field, focused ? styles.focused : null]} testID="list-search-field">
        <Icon name="search" size={20} color={colors.muted} />
        <TextInput
          ref={input}
          defaultValue={initialText}
          onChangeText={change}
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
        {hasText ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel={t.clear_search}
            onPress={() => {
              input.current?.clear();
              change('');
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
}, sameDrawing);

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
