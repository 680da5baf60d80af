// react-freeze for jest. The package suspends a frozen screen by throwing a thenable that never
// settles; under act(), React 19 re-renders three or more such sibling boundaries in an endless
// retry loop (act's queue never drains), so a stack four screens deep could hang a test until the
// worker ran out of memory. Suspending through `use()` on the same never-settling promise takes
// React's own path for pending data, which does not loop. Outside tests the package is unchanged:
// the loop comes from act(), and the real scheduler never enters it.
import { Fragment, type ReactNode, Suspense, use } from 'react';

const never = new Promise<never>(() => {});

function Suspender({ freeze, children }: { freeze: boolean; children: ReactNode }) {
  if (freeze) use(never);
  return <Fragment>{children}</Fragment>;
}

export function Freeze({
  freeze,
  children,
  placeholder = null,
}: {
  freeze: boolean;
  children: ReactNode;
  placeholder?: ReactNode;
}) {
  return (
    <Suspense fallback={placeholder}>
      <Suspender freeze={freeze}>{children}</Suspender>
    </Suspense>
  );
}
