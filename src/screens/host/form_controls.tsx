/** The host form's building blocks: labels, outlined text fields, checkboxes and error lines. */
import { Icon } from '../../components/icons/icon';
import { useState, type ReactNode } from 'react';
import { Pressable, StyleSheet, Text, TextInput, View } from 'react-native';

import {
  fontFamily,
  inputBorder,
  inputFieldFor,
  noBrowserFocusRing,
  TARGET_SLOP,
  targetAround,
  textSizes,
  themedStyles,
  useColors,
  useInputField,
} from '../../components/theme/theme';

export function FieldLabel({ children }: { children: ReactNode }) {
  const styles = useStyles();
  return <Text style={styles.label}>{children}</Text>;
}

export function FieldError({ message }: { message?: string }) {
  const styles = useStyles();
  if (message === undefined) return null;
  return (
    <Text style={styles.error} accessibilityLiveRegion="polite" role="alert">
      {message}
    </Text>
  );
}

/** `useInputDecoration()(state)`: the outline, fill and error look every text field shares. */
export function useInputDecoration() {
  const styles = useStyles();
  const inputField = useInputField();
  return (state: { focused: boolean; error: boolean }) => [
    styles.input,
    inputBorder(inputField, state),
  ];
}

/**
 * A labelled, outlined text field. `maxLength` stops the text at that many characters (typed or
 * pasted); `counter` shows how many are used under the field.
 */
export function FormTextField(props: {
  label: string;
  value: string;
  onChangeText: (text: string) => void;
  error?: string;
  multiline?: boolean;
  maxLength?: number;
  counter?: boolean;
  testID?: string;
}) {
  const styles = useStyles();
  const inputField = useInputField();
  const inputDecoration = useInputDecoration();
  const [focused, setFocused] = useState(false);
  const error = props.error !== undefined;
  const counter = props.counter === true && props.maxLength !== undefined;
  return (
    <View style={styles.field}>
      <FieldLabel>{props.label}</FieldLabel>
      <TextInput
        testID={props.testID}
        accessibilityLabel={props.label}
        aria-invalid={error}
        value={props.value}
        onChangeText={props.onChangeText}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        multiline={props.multiline}
        maxLength={props.maxLength}
        numberOfLines={props.multiline ? 3 : 1}
        textAlignVertical={props.multiline ? 'top' : 'center'}
        cursorColor={inputField.cursorColor}
        selectionColor={inputField.cursorColor}
        style={[inputDecoration({ focused, error }), props.multiline ? styles.multi : null]}
      />
      <FieldError message={props.error} />
      {counter ? (
        <Text style={styles.counter} testID={props.testID && `counter-${props.testID}`}>
          {`${props.value.length}/${props.maxLength}`}
        </Text>
      ) : null}
    </View>
  );
}

/** A checkbox drawn the same everywhere on the form; `label` is what a screen reader says. */
export function FormCheckbox(props: {
  checked: boolean;
  onChange: (checked: boolean) => void;
  label: string;
  testID?: string;
  color?: string;
}) {
  const styles = useStyles();
  const colors = useColors();
  const color = props.color ?? colors.primary;
  return (
    <Pressable
      testID={props.testID}
      accessibilityRole="checkbox"
      accessibilityLabel={props.label}
      accessibilityState={{ checked: props.checked }}
      aria-checked={props.checked}
      hitSlop={TARGET_SLOP}
      onPress={() => props.onChange(!props.checked)}
      style={styles.checkbox}
    >
      <Icon
        name={props.checked ? 'check-box' : 'check-box-outline-blank'}
        size={24}
        color={color}
      />
    </Pressable>
  );
}

export const useFormStyles = themedStyles((colors) => {
  const inputField = inputFieldFor(colors);
  return StyleSheet.create({
    frame: {
      alignItems: 'center',
      backgroundColor: inputField.fill,
      flexDirection: 'row',
      minHeight: 48,
      paddingHorizontal: 12,
    },
    frameText: { color: colors.text, flex: 1, fontFamily, fontSize: textSizes.bodyMedium },
    placeholder: { color: colors.text, fontWeight: 'bold' },
    disabled: { opacity: 0.5 },
  });
});

const useStyles = themedStyles((colors) => {
  const inputField = inputFieldFor(colors);
  return StyleSheet.create({
    field: { marginBottom: 16 },
    label: {
      color: colors.text,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      fontWeight: 'bold',
      marginBottom: 6,
    },
    error: {
      color: inputField.errorColor,
      fontFamily,
      fontSize: 12,
      fontWeight: inputField.errorWeight,
      marginTop: 4,
    },
    input: {
      backgroundColor: inputField.fill,
      color: colors.text,
      fontFamily,
      fontSize: textSizes.bodyMedium,
      minHeight: 48,
      paddingHorizontal: 12,
      paddingVertical: 10,
      ...noBrowserFocusRing,
    },
    multi: { minHeight: 84 },
    counter: {
      alignSelf: 'flex-end',
      color: colors.textSecondary,
      fontFamily,
      fontSize: 12,
      marginTop: 4,
    },
    // The 24 box and the 4 around it that it always took in the layout.
    checkbox: targetAround(32),
  });
});
