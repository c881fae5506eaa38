import type { RefObject } from 'react';
import type { ViewInstance } from 'react-native';

/**
 * On Android and iOS the screen readers move to a screen that comes to the top by themselves (the
 * stack hides the screens below it from them), so there is nothing to move. The web version moves
 * the keyboard focus, which screen readers follow there.
 */
export function useScreenFocus(_screen: RefObject<ViewInstance | null>, _isTop: boolean): void {}

/**
 * On Android and iOS a dialog is a route of its own: the screens below it are hidden from screen
 * readers while it is open (`accessibilityViewIsModal` on iOS), and the back key closes it, so there
 * is no keyboard focus to keep inside. The web version does that part.
 */
export function useModalFocus(
  _dialog: RefObject<ViewInstance | null>,
  _onEscape: (() => void) | null,
): void {}
