/*
 * Checks that a separator's laid-out width alone sets its number of dashes, first through the pure
 * count and then through rendered output, where hand-fired layout events supply the width that the
 * component stores before it draws.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { dashCount, MySeparator } from './my_separator';

describe('MySeparator', () => {
  it.each([
    [0, 0],
    [3.9, 0],
    [4, 1],
    [9, 2],
    [375, 93],
    [Infinity, 0],
    [NaN, 0],
    [-8, 0],
  ])('a width of %s holds %s dashes', (width, count) => {
    expect(dashCount(width)).toBe(count);
  });

  it('draws no dash before it is laid out, then dashes for the laid-out width', async () => {
    await render(<MySeparator height={1} color={0xff9e9e9e} />);
    expect(screen.queryAllByTestId('separator-dash')).toHaveLength(0);
    const row = screen.getByTestId('separator-row');
    await fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 9, height: 1 } } });
    const dashes = screen.getAllByTestId('separator-dash');
    expect(dashes).toHaveLength(2);
    expect(dashes[0]).toHaveStyle({ width: 2, height: 1, backgroundColor: 'rgba(158, 158, 158, 1)' });
    // Two dashes of 2 leave 5 of the 9 units over; space-between puts that gap between them, so
    // the last dash meets the end edge.
    expect(row.props.style).toEqual(
      expect.arrayContaining([expect.objectContaining({ justifyContent: 'space-between' })]),
    );
  });

  it('follows a change of width', async () => {
    await render(<MySeparator height={2} color={0xff000000} />);
    const row = screen.getByTestId('separator-row');
    await fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 40, height: 2 } } });
    expect(screen.getAllByTestId('separator-dash')).toHaveLength(10);
    // A width of 2 floors to 0 dashes, so the ten already drawn must go: each layout replaces the
    // stored width.
    await fireEvent(row, 'layout', { nativeEvent: { layout: { x: 0, y: 0, width: 2, height: 2 } } });
    expect(screen.queryAllByTestId('separator-dash')).toHaveLength(0);
  });
});
