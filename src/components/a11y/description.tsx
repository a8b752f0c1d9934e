/**
 * A control's description: what it explains beyond its short name, read after the name. Android
 * takes it as the accessibility hint; the browser as the text of a hidden element the control
 * points at (`aria-describedby` reads hidden text too).
 */
import { useId } from 'react';
import { Platform, Text, type AccessibilityProps } from 'react-native';

export interface Description {
  /** Props for the control described. */
  props: AccessibilityProps;
  /** The hidden text to draw beside it (nothing on Android). */
  element: React.ReactElement | null;
}

export function useDescription(text: string): Description {
  const id = `description-${useId().replace(/[^\w-]/g, '')}`;
  if (Platform.OS !== 'web') return { props: { accessibilityHint: text }, element: null };
  const props = { 'aria-describedby': id } as AccessibilityProps;
  return {
    props,
    element: (
      <Text nativeID={id} style={{ display: 'none' }}>
        {text}
      </Text>
    ),
  };
}
