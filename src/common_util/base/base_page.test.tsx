/*
 * Checks that the hook calls its function once, after the first frame, and not at all when the
 * screen goes away earlier. The small screen can be rebuilt from inside by a press and from
 * outside by a rerender, while fake timers hold the frame back until a test lets it come.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useState } from 'react';
import { Pressable, Text } from 'react-native';

import { useBasePage } from './base_page';

function Screen({ onFrame }: { onFrame: (renders: number) => void }) {
  const [renders, setRenders] = useState(1);
  useBasePage(() => onFrame(renders));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="rebuild"
      onPress={() => setRenders((n) => n + 1)}
    >
      <Text>{renders}</Text>
    </Pressable>
  );
}

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

async function nextFrames() {
  await act(async () => {
    jest.advanceTimersByTime(100);
  });
}

describe('useBasePage', () => {
  it('runs initBindingFrame after the first frame, not during the first render', async () => {
    const onFrame = jest.fn();
    await render(<Screen onFrame={onFrame} />);
    expect(onFrame).not.toHaveBeenCalled();
    await nextFrames();
    expect(onFrame).toHaveBeenCalledTimes(1);
  });

  it('runs it once even when the screen rebuilds before and after the frame', async () => {
    const onFrame = jest.fn();
    const view = await render(<Screen onFrame={onFrame} />);
    // This hands the hook a new closure before the frame, but its requesting effect has an empty
    // dependency list and does not run again.
    await view.rerender(<Screen onFrame={onFrame} />);
    await nextFrames();
    await fireEvent.press(screen.getByRole('button', { name: 'rebuild' }));
    expect(screen.getByText('2')).toBeTruthy();
    await nextFrames();
    // A second wait would expose a call put off by one more frame.
    await nextFrames();
    expect(onFrame).toHaveBeenCalledTimes(1);
  });

  it('does not run for a screen gone before its first frame', async () => {
    const onFrame = jest.fn();
    const view = await render(<Screen onFrame={onFrame} />);
    await view.unmount();
    await nextFrames();
    expect(onFrame).not.toHaveBeenCalled();
  });
});
