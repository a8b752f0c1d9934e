/** The outlined text field, the full-width button and the text link of the account screens. */
import { Icon, type IconName } from '../icons/icon';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View, type TextInputProps } from 'react-native';

import {
  fontFamily,
  inputBorder,
  inputFieldFor,
  MIN_TARGET,
  noBrowserFocusRing,
  TARGET_SLOP,
  textSizes,
  themedStyles,
  useColors,
  useInputField,
} from '../theme/theme';

/**
 * Whatever `TextInput` takes can be passed, except what the field settles itself: `style` is its
 * own, `placeholder` comes from `hint`, and `value` with `onChangeText` are declared again as
 * required, so the field is always controlled by its parent.
 */
export interface AccountFieldProps extends Omit<
  TextInputProps,
  'style' | 'placeholder' | 'value' | 'onChangeText'
> {
  /**
   * Serves as the placeholder and as the accessibility label, so the field keeps its name for a
   * screen reader once text hides the placeholder.
   */
  hint: string;
  icon: IconName;
  value: string;
  onChangeText: (text: string) => void;
  /** The validator's message, shown under the field; null when valid or not yet checked. */
  error: string | null;
  /**
   * The most lines the message may take before it is cut off; one if left out.
   */
  errorLines?: number;
  /**
   * Drawn in the same row after the text box, inside the border.
   */
  trailing?: ReactNode;
}

/**
 * The remaining props are spread onto the `TextInput` first and the field's own come after, so the
 * field's win: an `onFocus` or `onBlur` from the caller is replaced by the ones that track the
 * focus.
 */
export function AccountField({
  hint,
  icon,
  value,
  onChangeText,
  error,
  errorLines = 1,
  trailing,
  ...input
}: AccountFieldProps) {
  // Kept here only to draw the border; the parent is not told of it.
  const [focused, setFocused] = useState(false);
  const styles = useStyles();
  const colors = useColors();
  const inputField = useInputField();
  // Only null means valid. An empty string would still mark the field invalid and take up a line
  // under it.
  const hasError = error !== null;
  return (
    <View>
      <View style={[styles.box, inputBorder(inputField, { focused, error: hasError })]}>
        <Icon name={icon} size={22} color={colors.primaryText} style={styles.icon} />
        <TextInput
          {...input}
          value={value}
          onChangeText={onChangeText}
          placeholder={hint}
          placeholderTextColor={inputField.hintColor}
          accessibilityLabel={hint}
          aria-invalid={hasError}
          cursorColor={inputField.cursorColor}
          selectionColor={inputField.cursorColor}
          onFocus={() => setFocused(true)}
          onBlur={() => setFocused(false)}
          style={[styles.input, value === '' ? styles.hintText : null]}
        />
        {trailing}
      </View>
      {hasError ? (
        <Text style={styles.error} numberOfLines={errorLines} role="alert">
          {error}
        </Text>
      ) : null}
    </View>
  );
}

/** The e-mail field of the account screens: the e-mail keyboard, no capitals, no corrections. */
export function EmailField(props: Omit<AccountFieldProps, 'icon'>) {
  // Here the caller's props come last, the reverse of `AccountField`, so a screen can override any
  // of these defaults, such as `autoComplete`. The icon is shut out by the type alone.
  return (
    <AccountField
      icon="email"
      keyboardType="email-address"
      inputMode="email"
      autoCapitalize="none"
      autoComplete="email"
      autoCorrect={false}
      {...props}
    />
  );
}

/**
 * The label is both the visible text and the accessible name. While disabled the button drops its
 * handler, reports the state to assistive technology and fades to 0.3; the pressed look is held
 * back then, as its 0.85 comes later in the style list and would make the button look enabled.
 */
export function PrimaryButton({
  label,
  onPress,
  disabled = false,
  testID,
}: {
  label: string;
  onPress: () => void;
  disabled?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  return (
    <Pressable
      testID={testID}
      onPress={disabled ? undefined : onPress}
      disabled={disabled}
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ disabled }}
      aria-disabled={disabled}
      style={({ pressed }) => [
        styles.button,
        disabled ? styles.disabled : null,
        pressed && !disabled ? styles.pressed : null,
      ]}
    >
      <Text style={styles.buttonText}>{label}</Text>
    </Pressable>
  );
}

/**
 * Announced as a link but acts only through `onPress`; it carries no address of its own.
 */
export function TextLink({ label, onPress }: { label: string; onPress: () => void }) {
  const styles = useStyles();
  return (
    <Pressable
      onPress={onPress}
      accessibilityRole="link"
      accessibilityLabel={label}
      hitSlop={TARGET_SLOP}
      style={styles.linkBox}
    >
      <Text style={styles.link}>{label}</Text>
    </Pressable>
  );
}

// What a link took before its box grew: its text and 4 above and below.
const LINK_LAYOUT_HEIGHT = 26;

/**
 * Built from the palette handed in, so the input's colours are fetched with `inputFieldFor` and
 * not with the hook the component uses. The border is missing here because it depends on focus and
 * error, and `AccountField` works it out at each render. `hintText` is applied only while the
 * value is empty, so typed text keeps its normal weight.
 */
const useStyles = themedStyles((colors) => {
  const inputField = inputFieldFor(colors);
  return StyleSheet.create({
    box: {
      flexDirection: 'row',
      alignItems: 'center',
      backgroundColor: inputField.fill,
      minHeight: 52,
      paddingHorizontal: 10,
    },
    icon: { marginRight: 8 },
    input: {
      flex: 1,
      fontFamily,
      fontSize: 16,
      color: colors.text,
      paddingVertical: 12,
      // The field's box is 52; the text box itself takes 48 of it, Android's touch size.
      minHeight: 48,
      ...noBrowserFocusRing,
    },
    hintText: { fontWeight: inputField.hintWeight },
    error: {
      color: inputField.errorColor,
      fontWeight: inputField.errorWeight,
      fontFamily,
      fontSize: 13,
      marginTop: 4,
      marginLeft: 12,
    },
    button: {
      backgroundColor: colors.primary,
      borderRadius: 8,
      minHeight: 50,
      alignItems: 'center',
      justifyContent: 'center',
      paddingHorizontal: 16,
      alignSelf: 'stretch',
    },
    disabled: { opacity: 0.3 },
    pressed: { opacity: 0.85 },
    buttonText: { color: colors.white, fontFamily, fontWeight: 'bold', fontSize: 17 },
    // A 44 box around the underlined text; the negative margin keeps the 26 of its old layout.
    linkBox: {
      justifyContent: 'center',
      marginVertical: -(MIN_TARGET - LINK_LAYOUT_HEIGHT) / 2,
      minHeight: MIN_TARGET,
      minWidth: MIN_TARGET,
    },
    link: {
      color: colors.primaryText,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: '600',
      textDecorationLine: 'underline',
    },
  });
});
