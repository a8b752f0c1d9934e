/**
 * The multi-select drop-downs (food types, dietary options, allergens). The field always shows its
 * placeholder; the open menu ticks and unticks entries, and the chosen ones show as chips below.
 * The menu reads the form store itself, so a tick shows at once in the still-open menu.
 */
import { Icon } from '../../components/icons/icon';
import { useRef, useState } from 'react';
import { Dimensions, Pressable, StyleSheet, Text, View } from 'react-native';

import { overlay } from '../../navigation/overlay_host';
import {
  fontFamily,
  inputBorder,
  TARGET_SLOP,
  targetAround,
  textSizes,
  themedStyles,
  useColors,
  useInputField,
} from '../../components/theme/theme';
import { menuTriggerA11y, useMenuId } from '../../components/a11y/web_a11y';
import { useAppLocalizations } from '../../l10n/app_localizations';
import type { Records } from '../../models/records';
import { FormCheckbox, useFormStyles } from './form_controls';
import { useFormValues, type HostFormStore, type SelectionKey } from './form_state';
import { measureAnchor } from '../../components/layout/measure_anchor';
import { dropdownStyleData, menuAnchor, MenuScroll } from './select_field';

/**
 * `selection` names the list of ids in the form store that this drop-down edits. The options
 * supply the names, and the store keeps just the `recID` of each chosen record.
 */
interface MultiSelectProps {
  placeholder: string;
  options: readonly Records[];
  store: HostFormStore;
  selection: SelectionKey;
  testID?: string;
}

/**
 * `close` takes no value because nothing is handed back on closing: each tick has already been
 * written to the store by then.
 */
function MultiSelectMenu(props: MultiSelectProps & { close: () => void }) {
  const t = useAppLocalizations();
  const styles = useStyles();
  // Subscribing here is what redraws the ticks. The options, by contrast, are those the field had
  // when the menu was opened.
  const chosen = useFormValues(props.store)[props.selection];
  // With nothing to choose, the menu still shows one entry, which closes it when pressed.
  // `menuAnchor` counts at least one entry for the same reason.
  if (props.options.length === 0) {
    const text = t.no_options_label;
    return (
      <Pressable
        accessibilityRole="menuitem"
        accessibilityLabel={text}
        onPress={props.close}
        style={styles.entry}
      >
        <Text style={styles.entryText}>{text}</Text>
      </Pressable>
    );
  }
  // The checkbox handles its own press, so ticking leaves the menu open and several entries can be
  // chosen in one go.
  return (
    <MenuScroll>
      {props.options.map((record) => (
        // Tapping the entry beside its checkbox only closes the menu.
        <Pressable
          key={record.recID}
          accessibilityRole="menuitem"
          accessibilityLabel={record.recName}
          onPress={props.close}
          style={styles.entry}
        >
          <Text numberOfLines={1} ellipsizeMode="tail" style={styles.entryText}>
            {record.recName}
          </Text>
          <FormCheckbox
            label={record.recName}
            checked={chosen.includes(record.recID)}
            onChange={() => props.store.toggle(props.selection, record.recID)}
          />
        </Pressable>
      ))}
    </MenuScroll>
  );
}

/**
 * Chips follow the order of the ids in the store, not the order of the options. With ids [32, 30],
 * the chip for 32 comes first.
 */
function Chips(props: MultiSelectProps) {
  const t = useAppLocalizations();
  const styles = useStyles();
  const colors = useColors();
  const chosen = useFormValues(props.store)[props.selection];
  // Returning null, not an empty row, also drops the row's top margin, so the field keeps its
  // height while nothing is chosen.
  if (chosen.length === 0 || props.options.length === 0) return null;
  return (
    <View style={styles.chips}>
      {chosen.map((id) => {
        // An id with no matching option gets no chip, since there is no name to show. It is
        // skipped in the drawing and stays in the store.
        const record = props.options.find((r) => r.recID === id);
        if (record === undefined) return null;
        return (
          <View key={id} style={styles.chip}>
            <Text style={styles.chipText}>{record.recName}</Text>
            <Pressable
              accessibilityRole="button"
              accessibilityLabel={`${t.delete_btn} ${record.recName}`}
              hitSlop={TARGET_SLOP}
              onPress={() => props.store.toggle(props.selection, id)}
              style={styles.chipRemove}
            >
              <Icon name="close" size={18} color={colors.primaryText} />
            </Pressable>
          </View>
        );
      })}
    </View>
  );
}

/**
 * The field keeps just whether its menu is open. The choice itself lives in the store, where the
 * menu and the chips both read and toggle it, so removing a chip and unticking an entry have the
 * same effect.
 */
export function MultiSelectDropdown(props: MultiSelectProps) {
  const styles = useStyles();
  const formStyles = useFormStyles();
  const colors = useColors();
  const inputField = useInputField();
  const frame = useRef<View>(null);
  const menuId = useMenuId();
  const [menuOpen, setMenuOpen] = useState(false);
  // The order matters: the frame is measured first, because the menu needs its place when it is
  // shown, and the open flag is raised after that and lowered once the menu has gone.
  const open = async () => {
    // The window height is read at the press and not at render, so a rotation since the last
    // render still gives the right room below the field.
    const anchor = menuAnchor(
      await measureAnchor(frame.current),
      props.options.length,
      Dimensions.get('window').height,
    );
    setMenuOpen(true);
    // The promise settles when the menu closes, so the code after it runs at that moment. The
    // inner arrow drops the press event that `onPress` would otherwise pass on as a result.
    await overlay.showMenu<void>((close) => <MultiSelectMenu {...props} close={() => close()} />, {
      anchor,
      maxHeight: dropdownStyleData.maxHeight,
      label: props.placeholder,
      menuId,
    });
    setMenuOpen(false);
  };
  // The chips sit outside the pressable frame, so pressing one does not open the menu, and the
  // measured frame does not grow with the number of chips.
  return (
    <View style={styles.field}>
      <Pressable
        ref={frame}
        testID={props.testID}
        accessibilityRole="combobox"
        accessibilityLabel={props.placeholder}
        {...menuTriggerA11y(menuId, menuOpen)}
        onPress={() => void open()}
        style={[formStyles.frame, inputBorder(inputField, { focused: false, error: false })]}
      >
        <Text numberOfLines={1} style={[formStyles.frameText, formStyles.placeholder]}>
          {props.placeholder}
        </Text>
        <Icon name="arrow-drop-down" size={24} color={colors.text} />
      </Pressable>
      <Chips {...props} />
    </View>
  );
}

/**
 * The entry's minimum height of 48 has to match `ENTRY_HEIGHT` in the single-choice field, because
 * `menuAnchor` estimates this menu's height from that number too. The 18 given to `targetAround`
 * is the size of the chip's close icon.
 */
const useStyles = themedStyles((colors) =>
  StyleSheet.create({
    field: { marginBottom: 16 },
    entry: {
      alignItems: 'center',
      flexDirection: 'row',
      justifyContent: 'space-between',
      minHeight: 48,
      paddingLeft: 16,
      paddingRight: 8,
    },
    entryText: { color: colors.text, flex: 1, fontFamily, fontSize: textSizes.bodyMedium },
    chips: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, marginTop: 8 },
    chipRemove: targetAround(18),
    chip: {
      alignItems: 'center',
      backgroundColor: colors.primaryTint,
      borderColor: colors.primaryText,
      borderRadius: 16,
      borderWidth: 1,
      flexDirection: 'row',
      gap: 4,
      paddingHorizontal: 10,
      paddingVertical: 4,
    },
    chipText: { color: colors.primaryText, fontFamily, fontSize: 14 },
  }),
);
