/**
 * Accessibility props for what React Native's types do not name but a browser needs: ARIA 1.2
 * roles, id references and `inert`, which react-native-web writes into the page as given. Each
 * helper gives the native form on Android and the ARIA form on the web.
 */
import { useId } from 'react';
import { Platform, type AccessibilityProps, type ViewProps } from 'react-native';

const onWeb = () => Platform.OS === 'web';

/** A page-wide id for the list a drop-down field opens (React's ids carry characters CSS escapes). */
export function useMenuId(): string {
  return `menu-${useId().replace(/[^\w-]/g, '')}`;
}

/** A drop-down field: whether its list is open and, while it is, which element that list is. */
export function menuTriggerA11y(menuId: string, expanded: boolean): AccessibilityProps {
  const props: AccessibilityProps & { 'aria-controls'?: string } = { 'aria-expanded': expanded };
  // The list is in the page only while it is open, so a closed field points at nothing.
  if (expanded && onWeb()) props['aria-controls'] = menuId;
  return props;
}

/** One entry of a single-choice menu, ticked when it is the current choice. */
export function menuChoiceA11y(label: string, checked: boolean): AccessibilityProps {
  const props: AccessibilityProps = {
    accessibilityRole: 'menuitem',
    accessibilityLabel: label,
    accessibilityState: { checked },
    'aria-checked': checked,
  };
  if (!onWeb()) return props;
  // React Native's role list stops at menuitem; a plain menu entry cannot carry a tick in ARIA,
  // the entry of one choice among several can.
  const role: string = 'menuitemradio';
  return { ...props, role } as AccessibilityProps;
}

/** Keeps a screen out of reach of screen readers (and, on the web, of keyboard focus). */
export function hiddenFromAssistiveTech(hidden: boolean): ViewProps {
  if (!hidden) return {};
  if (!onWeb()) {
    return { importantForAccessibility: 'no-hide-descendants', accessibilityElementsHidden: true };
  }
  // aria-hidden alone would leave its buttons in the tab order, focusable yet unannounced.
  const props: ViewProps & { inert?: boolean } = { 'aria-hidden': true, inert: true };
  return props;
}
