/** The six arrangements of a BaseButton; each value is the member's text form. */
export enum ButtonType {
  ButtonTypeIconTopTextBottom = 'ButtonType.ButtonTypeIconTopTextBottom',
  ButtonTypeIconBottomTextTop = 'ButtonType.ButtonTypeIconBottomTextTop',
  ButtonTypeIconLeftTextRight = 'ButtonType.ButtonTypeIconLeftTextRight',
  ButtonTypeIconRightTextLeft = 'ButtonType.ButtonTypeIconRightTextLeft',
  /**
   * The last two members stand for a single part and have no spacers.
   */
  ButtonTypeIconCenter = 'ButtonType.ButtonTypeIconCenter',
  ButtonTypeTextCenter = 'ButtonType.ButtonTypeTextCenter',
}

export type ButtonPart = 'spacer' | 'icon' | 'text';

/**
 * parts are listed in display order along direction: first to last is top to bottom in a column.
 */
export interface ButtonArrangement {
  direction: 'column' | 'row';
  parts: ButtonPart[];
}

/**
 * The Record type makes a member without an entry a compile error. The keys are read from the enum
 * at load time, so the table must stay below it.
 */
const arrangements: Record<ButtonType, ButtonArrangement> = {
  [ButtonType.ButtonTypeIconTopTextBottom]: {
    direction: 'column',
    parts: ['spacer', 'icon', 'spacer', 'text', 'spacer'],
  },
  [ButtonType.ButtonTypeIconBottomTextTop]: {
    direction: 'column',
    parts: ['spacer', 'text', 'spacer', 'icon', 'spacer'],
  },
  [ButtonType.ButtonTypeIconLeftTextRight]: {
    direction: 'row',
    parts: ['spacer', 'icon', 'spacer', 'text', 'spacer'],
  },
  [ButtonType.ButtonTypeIconRightTextLeft]: {
    direction: 'row',
    parts: ['spacer', 'text', 'spacer', 'icon', 'spacer'],
  },
  [ButtonType.ButtonTypeIconCenter]: { direction: 'row', parts: ['icon'] },
  [ButtonType.ButtonTypeTextCenter]: { direction: 'row', parts: ['text'] },
};

export function buttonArrangement(type: ButtonType): ButtonArrangement {
  // An unknown value at run time gets the text-only arrangement. Callers receive the shared entry,
  // not a copy, and must not modify it.
  return arrangements[type] ?? arrangements[ButtonType.ButtonTypeTextCenter];
}
