import { useLayoutEffect, useRef, useState } from "preact/hooks";

/**
 * The "still shown" test for async continuations: the returned function is stable and answers
 * true from the first layout until the component is removed. A page covered by another one is
 * still shown; only leaving the screen for good ends it.
 */
export function useMounted(): () => boolean {
  const shown = useRef(false);
  useLayoutEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const [mounted] = useState(() => () => shown.current);
  return mounted;
}
