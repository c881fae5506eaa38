import React, { useLayoutEffect, useRef } from 'react';

import type { RouteCardProps } from './route_card';
import type { Motion } from './stack_cards';

export type { RouteCardProps } from './route_card';

/** The card's look at a motion's offset, as one keyframe. */
function offsetFrame(motion: Motion): Keyframe {
  const x = `calc(${(motion.translateX ?? 0) * 100}% + ${motion.pixelsX ?? 0}px)`;
  return { transform: `translateX(${x})`, opacity: motion.opacity ?? 1 };
}

const inPlace: Keyframe = { transform: 'translateX(0)', opacity: 1 };

function play(node: HTMLElement, motion: Motion, frames: Keyframe[], fill: FillMode): Animation {
  return node.animate(frames, {
    duration: motion.durationMs,
    easing: `cubic-bezier(${motion.easing.join(', ')})`,
    fill,
  });
}

/**
 * One route drawn over the routes below it. The motions run as Web Animations, on the compositor,
 * so a screen that is busy drawing its first frame does not stall its own slide. Cards that are not
 * on top are inert (no touches, no focus, hidden from screen readers); covered ones are not drawn.
 */
export function RouteCard({
  enter,
  exit,
  hidden,
  interactive,
  background,
  onEntered,
  onExited,
  children,
}: RouteCardProps) {
  const ref = useRef<HTMLDivElement>(null);
  const callbacks = useRef({ onEntered, onExited });
  useLayoutEffect(() => {
    callbacks.current = { onEntered, onExited };
  });

  // Started before the first paint, so no frame shows the card in place before it moves.
  useLayoutEffect(() => {
    const node = ref.current;
    if (!enter || !node) return;
    const animation = play(node, enter, [offsetFrame(enter), inPlace], 'backwards');
    animation.onfinish = () => callbacks.current.onEntered();
    return () => animation.cancel();
    // The enter motion plays once, on mount.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  useLayoutEffect(() => {
    const node = ref.current;
    if (!exit || !node) return;
    const animation = play(node, exit, [inPlace, offsetFrame(exit)], 'forwards');
    animation.onfinish = () => callbacks.current.onExited();
    return () => animation.cancel();
  }, [exit]);

  return (
    <div
      ref={ref}
      style={{
        position: 'absolute',
        inset: 0,
        display: 'flex',
        flexDirection: 'column',
        overflow: 'hidden',
        backgroundColor: background,
        visibility: hidden ? 'hidden' : undefined,
      }}
      inert={!interactive}
      aria-hidden={interactive ? undefined : true}
    >
      {children}
    </div>
  );
}
