import React, { createContext, useContext } from 'react';
import { StyleSheet, useWindowDimensions, View } from 'react-native';

import { Palette, toCssColor } from '@/common_util/colours';

/**
 * The widest the app is drawn. Its screens are laid out for a phone held upright; a desk's window
 * or a landscape tablet shows them as a centred column of a phone's width instead of stretching
 * them.
 */
export const maxColumnWidth = 480;

/** Around the column: a quiet grey that no screen uses, so the column's edges read as the app's. */
const surroundColour = 0xffe6e9ef;

const ColumnWidthContext = createContext<number | null>(null);

/** The column's width for the given window width. */
export function columnWidthFor(windowWidth: number): number {
  return Math.min(windowWidth, maxColumnWidth);
}

/**
 * The width the app is drawn at, for sizes that follow the screen's width. Outside `AppColumn`
 * (a view rendered on its own) it is what the column would be for the window.
 */
export function useColumnWidth(): number {
  const provided = useContext(ColumnWidthContext);
  const { width } = useWindowDimensions();
  return provided ?? columnWidthFor(width);
}

/** Draws the app in a centred column at most `maxColumnWidth` wide, and hands its width down. */
export function AppColumn({ children }: { children: React.ReactNode }) {
  const { width } = useWindowDimensions();
  const columnWidth = columnWidthFor(width);
  return (
    <View style={styles.surround}>
      <View style={[styles.column, { width: columnWidth }]} testID="app-column">
        <ColumnWidthContext.Provider value={columnWidth}>{children}</ColumnWidthContext.Provider>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  surround: { flex: 1, alignItems: 'center', backgroundColor: toCssColor(surroundColour) },
  // The column clips what slides in from its edge, and its own background is white like the screens.
  column: { flex: 1, overflow: 'hidden', backgroundColor: toCssColor(Palette.white) },
});
