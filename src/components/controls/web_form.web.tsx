/**
 * The fields of an account screen inside a real form element. Without one Chromium warns that the
 * password field is not in a form, and password managers may not offer to save the login. The
 * form never submits itself (the screen's button does the work, sending exactly what it sends
 * without it) and lays out nothing of its own, so the card's spacing stays as it is.
 */
import type { FormEvent, ReactNode } from 'react';

const stopSubmission = (e: FormEvent) => e.preventDefault();

/** Holds the fields of an account screen in a form element that does not submit. */
export function FieldsForm({ children }: { children: ReactNode }) {
  return (
    <form noValidate onSubmit={stopSubmission} style={{ display: 'contents' }}>
      {children}
    </form>
  );
}
