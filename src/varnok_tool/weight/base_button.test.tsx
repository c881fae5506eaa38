/*
 * Pins the arrangement table behind BaseButton and checks that the rendered tree follows it. The
 * first table calls buttonArrangement directly, while the render cases look at the spacer sizes,
 * the order of the children and which parts appear. The remaining cases cover the tap and its
 * label, the absent button role without onTap, and the string form of the enum.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text, View } from 'react-native';

import { BaseButton, ButtonType, buttonArrangement } from './base_button';

const icon = <View testID="icon" />;
const text = <Text>标签</Text>;

/** The button's content parts, in order. */
function partsShown(): string[] {
  const content = screen.getByTestId('base-button-content');
  // An element that is neither a spacer nor the icon counts as 'text', so an unexpected extra
  // element changes the list and fails the comparison.
  return content.children.map((child) => {
    if (typeof child === 'string') return child;
    if (child.props.testID === 'base-button-spacer') return 'spacer';
    if (child.props.testID === 'icon') return 'icon';
    return 'text';
  });
}

describe('BaseButton', () => {
  it.each([
    [ButtonType.ButtonTypeIconTopTextBottom, 'column', ['spacer', 'icon', 'spacer', 'text', 'spacer']],
    [ButtonType.ButtonTypeIconBottomTextTop, 'column', ['spacer', 'text', 'spacer', 'icon', 'spacer']],
    [ButtonType.ButtonTypeIconLeftTextRight, 'row', ['spacer', 'icon', 'spacer', 'text', 'spacer']],
    [ButtonType.ButtonTypeIconRightTextLeft, 'row', ['spacer', 'text', 'spacer', 'icon', 'spacer']],
    [ButtonType.ButtonTypeIconCenter, 'row', ['icon']],
    [ButtonType.ButtonTypeTextCenter, 'row', ['text']],
  ])('%s arranges its parts as a %s of %j', (type, direction, parts) => {
    // toEqual compares parts in order, so swapping the icon and the text fails the row.
    expect(buttonArrangement(type)).toEqual({ direction, parts });
  });

  it('gives each spacer the spacing as width and no height', async () => {
    await render(
      <BaseButton icon={icon} text={text} buttonType={ButtonType.ButtonTypeIconTopTextBottom} spacing={10} />,
    );
    const spacers = screen.getAllByTestId('base-button-spacer');
    expect(spacers).toHaveLength(3);
    for (const spacer of spacers) expect(spacer).toHaveStyle({ width: 10 });
    // In a column a spacer with a height would push the parts apart vertically; a width of 10 does
    // not.
    for (const spacer of spacers) expect(spacer.props.style.height).toBeUndefined();
  });

  it.each([
    [ButtonType.ButtonTypeIconCenter, true, false],
    [ButtonType.ButtonTypeTextCenter, false, true],
  ])('%s shows only its one part and no spacer', async (type, showsIcon, showsText) => {
    await render(<BaseButton icon={icon} text={text} buttonType={type} spacing={10} />);
    expect(screen.queryByTestId('icon') !== null).toBe(showsIcon);
    expect(screen.queryByText('标签') !== null).toBe(showsText);
    // spacing is 10 here but has no effect, because these two arrangements list no spacer.
    expect(screen.queryAllByTestId('base-button-spacer')).toHaveLength(0);
  });

  it('renders the parts in arrangement order', async () => {
    await render(
      <BaseButton icon={icon} text={text} buttonType={ButtonType.ButtonTypeIconRightTextLeft} spacing={0} />,
    );
    // A spacing of 0 still renders all three spacers, each 0 wide, so the list keeps its five
    // entries.
    expect(partsShown()).toEqual(['spacer', 'text', 'spacer', 'icon', 'spacer']);
  });

  it('runs onTap on a tap, labelled with its text', async () => {
    const onTap = jest.fn();
    await render(
      <BaseButton
        icon={icon}
        text={text}
        buttonType={ButtonType.ButtonTypeIconTopTextBottom}
        spacing={1}
        onTap={onTap}
      />,
    );
    // No accessibilityLabel is passed, so finding the button by this name also proves that the
    // label was read from the text element.
    await fireEvent.press(screen.getByRole('button', { name: '标签' }));
    expect(onTap).toHaveBeenCalledTimes(1);
  });

  it('is no button at all without onTap', async () => {
    await render(
      <BaseButton icon={icon} text={text} buttonType={ButtonType.ButtonTypeIconRightTextLeft} spacing={0} />,
    );
    expect(screen.queryByRole('button')).toBeNull();
  });

  it('has the text form "ButtonType." + member', () => {
    expect(String(ButtonType.ButtonTypeTextCenter)).toBe('ButtonType.ButtonTypeTextCenter');
  });
});
