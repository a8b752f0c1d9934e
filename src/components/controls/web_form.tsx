/**
 * The fields of an account screen. On Android there is no form element: the screen's button does
 * the work, and the system's autofill reads the fields' own hints.
 */
import type { ReactNode } from 'react';

/** Holds the fields of an account screen; see the web variant. */
export function FieldsForm({ children }: { children: ReactNode }) {
  return <>{children}</>;
}
