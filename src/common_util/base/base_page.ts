import { useEffect, useLayoutEffect, useRef } from 'react';

/**
 * Runs `initBindingFrame` once per screen, after the screen has mounted and the next frame has been
 * drawn. Later renders never run it again, and the latest function given is the one that runs.
 */
export function useBasePage(initBindingFrame: () => void): void {
  const hook = useRef(initBindingFrame);
  const done = useRef(false);

  useLayoutEffect(() => {
    hook.current = initBindingFrame;
  });

  useEffect(() => {
    if (done.current) return;
    const frame = requestAnimationFrame(() => {
      if (done.current) return;
      done.current = true;
      hook.current();
    });
    // An unmount before the frame (or React's development double mount) cancels this request.
    return () => cancelAnimationFrame(frame);
  }, []);
}
