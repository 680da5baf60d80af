import { useEffect, useRef, useState } from 'react';

/**
 * A stable function that runs `fn` with the arguments of the last call of a burst, once `ms` have
 * passed without another call. Nothing runs after the component is gone.
 */
export function useDebounced<A extends unknown[]>(
  fn: (...args: A) => void,
  ms: number,
): (...args: A) => void {
  const latest = useRef(fn);
  const timer = useRef<ReturnType<typeof setTimeout> | undefined>(undefined);
  const [debounced] = useState(() => (...args: A) => {
    clearTimeout(timer.current);
    timer.current = setTimeout(() => latest.current(...args), ms);
  });

  useEffect(() => {
    latest.current = fn;
  });
  useEffect(() => () => clearTimeout(timer.current), []);

  return debounced;
}
