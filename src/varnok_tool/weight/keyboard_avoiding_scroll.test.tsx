/*
 * Checks how much bottom padding KeyboardAvoidingScroll adds for a keyboard. layOut renders it and
 * reports a frame, showKeyboard then emits the system event, and bottomPadding reads the result.
 * The layout must come first, because the overlap is computed from the frame.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { DeviceEventEmitter, StyleSheet, Text } from 'react-native';

import { KeyboardAvoidingScroll } from './keyboard_avoiding_scroll';

// What Android reports when the keyboard opens: its top edge in window coordinates.
async function showKeyboard(top: number, height: number) {
  await act(async () => {
    DeviceEventEmitter.emit('keyboardDidShow', {
      endCoordinates: { screenX: 0, screenY: top, width: 390, height },
    });
  });
}

const hideKeyboard = () => act(async () => void DeviceEventEmitter.emit('keyboardDidHide', null));
/**
 * Before a keyboard has opened there may be no paddingBottom at all, which counts as 0.
 */
const bottomPadding = () =>
  StyleSheet.flatten(screen.getByTestId('keyboard-avoiding-scroll').props.style).paddingBottom ?? 0;

async function layOut(props: { parentTop?: number }, frame: { y: number; height: number }) {
  await render(
    <KeyboardAvoidingScroll {...props}>
      <Text>内容</Text>
    </KeyboardAvoidingScroll>,
  );
  // The test renderer does no layout, so the frame is reported by hand.
  await fireEvent(screen.getByTestId('keyboard-avoiding-scroll'), 'layout', {
    nativeEvent: { layout: { x: 0, ...frame, width: 390 } },
    // KeyboardAvoidingView calls persist on the layout event, so the fake needs one.
    persist: () => undefined,
  });
}

describe('KeyboardAvoidingScroll on Android', () => {
  // Second row: the keyboard top in the parent is 480 - 32 = 448, and the area ends at 700, so 252
  // is covered.
  it.each([
    // parent's top in the window, the area in its parent, keyboard top → padding
    ['at the top of the window, keyboard over its lower part', 0, { y: 0, height: 780 }, 480, 300],
    ['below a safe-area padding of 32', 32, { y: 0, height: 700 }, 480, 252],
    ['above a bottom bar the keyboard covers only partly', 0, { y: 0, height: 700 }, 650, 50],
    ['with the keyboard below it altogether', 0, { y: 0, height: 600 }, 650, 0],
  ])('%s', async (_case, parentTop, frame, keyboardTop, padding) => {
    await layOut({ parentTop }, frame);
    // The window is taken as 844 high, so a top of 480 means a keyboard of 364.
    await showKeyboard(keyboardTop, 844 - keyboardTop);
    expect(bottomPadding()).toBe(padding);
  });

  it('gives the room back when the keyboard closes', async () => {
    await layOut({}, { y: 0, height: 780 });
    await showKeyboard(480, 364);
    expect(bottomPadding()).toBe(300);
    await hideKeyboard();
    expect(bottomPadding()).toBe(0);
  });
});
