/**
 * Single-choice drop-down fields (campus, building, duration). The list opens through the overlay
 * host, just below the field and at its width, so the session watch sees it open and close.
 */
import { Icon } from '../../components/icons/icon';
import { useRef, useState, type ReactNode } from 'react';
import { Dimensions, Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { measureAnchor, type AnchorRect } from '../../components/layout/measure_anchor';
import { overlay } from '../../navigation/overlay_host';
import {
  fontFamily,
  inputBorder,
  textSizes,
  themedStyles,
  useColors,
  useInputField,
} from '../../components/theme/theme';
import { menuChoiceA11y, menuTriggerA11y, useMenuId } from '../../components/a11y/web_a11y';
import { FieldError, FieldLabel, useFormStyles } from './form_controls';

/**
 * `value` is the React key of an entry and what the chosen one is found by, so it must be unique
 * within a list. `label` is for display.
 */
export interface SelectOption {
  value: string;
  label: string;
}

/** The open menu of every drop-down: at most 300 high, scrolling beyond. */
export const dropdownStyleData = { maxHeight: 300 } as const;

/** `useDropdownDecoration()(state)`: the frame of a single-choice field. */
export function useDropdownDecoration() {
  // The hooks run once here and the returned function is plain, so a caller may use it with
  // whatever state it works out later in its render. The disabled style comes last and so wins
  // over the frame and border where they set the same property.
  const formStyles = useFormStyles();
  const inputField = useInputField();
  return (state: { error: boolean; disabled: boolean }) => [
    formStyles.frame,
    inputBorder(inputField, { focused: false, error: state.error }),
    state.disabled ? formStyles.disabled : null,
  ];
}

/**
 * Used both for the drawn entry and for the height estimate in `menuAnchor`. If the two differed,
 * the menu could be placed over its field or away from it.
 */
const ENTRY_HEIGHT = 48;

/**
 * Where the menu opens: below the field, or above it when the rest of the window below is too
 * short for the list.
 */
export function menuAnchor(
  anchor: AnchorRect | undefined,
  entries: number,
  windowHeight: number,
): AnchorRect | undefined {
  // Without a measured field there is nothing to place against, so the overlay host gets no
  // anchor.
  if (anchor === undefined) return undefined;
  // The estimate is capped like the menu itself: 3 entries give 144, while 10 give 300 and not
  // 480. An empty list counts as one entry, for the line that says there are no options.
  const height = Math.min(dropdownStyleData.maxHeight, Math.max(1, entries) * ENTRY_HEIGHT);
  const below = anchor.y + anchor.height + height <= windowHeight;
  // The anchor also stays as it is when the room above is too short, so below is the fallback when
  // neither side fits.
  if (below || anchor.y < height) return anchor;
  // The new anchor has its bottom edge where the list should begin. For a field at y 600, 48 high,
  // in a window of 700, 3 entries would end at 792, so the anchor moves to 456 with height 0 and
  // the 144 of list end at 600, the field's top.
  return { ...anchor, y: anchor.y - height, height: 0 };
}

/**
 * The limit sits on the scroll view itself, so a long list scrolls inside it and does not grow
 * past the height `menuAnchor` reckoned with.
 */
export function MenuScroll({ children }: { children: ReactNode }) {
  return (
    <ScrollView style={{ maxHeight: dropdownStyleData.maxHeight }} persistentScrollbar>
      {children}
    </ScrollView>
  );
}

// A component of its own, so an open menu takes the colours of a new scheme too.
function SelectMenu(props: {
  options: readonly SelectOption[];
  value: string;
  /**
   * Closing with a value is what makes the choice: `SelectField` receives it as the result of the
   * opened menu.
   */
  close: (value: string) => void;
}) {
  const styles = useStyles();
  return (
    <MenuScroll>
      {props.options.map((o) => (
        <Pressable
          key={o.value}
          {...menuChoiceA11y(o.label, o.value === props.value)}
          onPress={() => props.close(o.value)}
          style={[styles.entry, o.value === props.value ? styles.current : null]}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.entryText}>
            {o.label}
          </Text>
        </Pressable>
      ))}
    </MenuScroll>
  );
}

/**
 * The field is controlled: it keeps no choice of its own and shows what `value` points to, so a
 * pick becomes visible when the parent passes the new value back.
 */
export function SelectField(props: {
  label: string;
  value: string;
  options: readonly SelectOption[];
  onSelect: (value: string) => void;
  placeholder?: string;
  disabled?: boolean;
  /**
   * Any string, even an empty one, gives the frame its error border; leave it undefined for a
   * valid field.
   */
  error?: string;
  testID?: string;
}) {
  const styles = useStyles();
  const formStyles = useFormStyles();
  const colors = useColors();
  const dropdownDecoration = useDropdownDecoration();
  const frame = useRef<View>(null);
  const menuId = useMenuId();
  const [menuOpen, setMenuOpen] = useState(false);
  // A value that is not among the options, such as one left from an earlier list, gives undefined
  // here, and the field then shows its placeholder.
  const chosen = props.options.find((o) => o.value === props.value);
  // Like any drop-down, one without entries cannot be opened.
  const disabled = props.disabled === true || props.options.length === 0;

  const open = async () => {
    if (disabled) return;
    const anchor = menuAnchor(
      await measureAnchor(frame.current),
      props.options.length,
      Dimensions.get('window').height,
    );
    setMenuOpen(true);
    // Leaving the menu without a choice gives undefined, and the parent is not called. Pressing
    // the current entry does count as a choice, so `onSelect` may receive the value it already
    // has.
    const picked = await overlay.showMenu<string>(
      (close) => <SelectMenu options={props.options} value={props.value} close={close} />,
      { anchor, maxHeight: dropdownStyleData.maxHeight, label: props.label, menuId },
    );
    setMenuOpen(false);
    if (picked !== undefined) props.onSelect(picked);
  };

  // This text is also the accessibility value, so a screen reader hears the placeholder too while
  // nothing is chosen.
  const shown = chosen?.label ?? props.placeholder ?? '';
  return (
    <View style={styles.field}>
      <FieldLabel>{props.label}</FieldLabel>
      <Pressable
        ref={frame}
        testID={props.testID}
        accessibilityRole="combobox"
        accessibilityLabel={props.label}
        accessibilityValue={{ text: shown }}
        accessibilityState={{ disabled }}
        aria-disabled={disabled}
        {...menuTriggerA11y(menuId, menuOpen)}
        disabled={disabled}
        onPress={() => void open()}
        style={dropdownDecoration({ error: props.error !== undefined, disabled })}
      >
        <Text
          numberOfLines={1}
          ellipsizeMode="tail"
          style={[formStyles.frameText, chosen ? null : formStyles.placeholder]}
        >
          {shown}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={colors.text} />
      </Pressable>
      <FieldError message={props.error} />
    </View>
  );
}

const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    field: { marginBottom: 16 },
    entry: { minHeight: ENTRY_HEIGHT, justifyContent: 'center', paddingHorizontal: 16 },
    current: { backgroundColor: colors.currentEntry },
    entryText: { color: colors.text, fontFamily, fontSize: textSizes.bodyMedium },
  }),
);
