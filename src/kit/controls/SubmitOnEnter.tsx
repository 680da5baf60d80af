// A screen's one form submits from its fields: Enter on the web, the keyboard's return key on a
// phone, in any single-line `Input` inside, does what the form's submit button does. While the
// button is disabled the owner passes no `onSubmit`, and the key does nothing.
import { createContext, type ReactNode, useContext } from 'react';

const SubmitContext = createContext<(() => void) | undefined>(undefined);

export function SubmitOnEnter({
  onSubmit,
  children,
}: {
  onSubmit: (() => void) | undefined;
  children: ReactNode;
}) {
  return <SubmitContext.Provider value={onSubmit}>{children}</SubmitContext.Provider>;
}

/** The submit of the form around, if any and allowed now. */
export const useFormSubmit = () => useContext(SubmitContext);
