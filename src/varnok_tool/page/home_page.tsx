import React, { useEffect, useRef, useState } from 'react';
import { StyleSheet, View, type ViewInstance } from 'react-native';

import { Colours, toCssColor } from '@/common_util/colours';
import { HomePage } from '@/varnok_tool/page/home/home_tab';
import { ShellBottomBar } from '@/varnok_tool/page/home/shell_bottom_bar';
import { useShellBackHandler } from '@/varnok_tool/page/home/back_press_rule';
import { Mine } from '@/varnok_tool/app/lazy_screens';
import { keepShellSnapshot } from '@/varnok_tool/app/shell_snapshot';

const backgroundColors = [Colours.bgWhite, Colours.bgWhite];

/**
 * The signed-in shell: the home and mine tabs kept alive side by side (only taps on the bottom bar
 * switch them; there is no swipe), the centre button and the two-press exit on back.
 */
export function MyHomePage() {
  const [currentIndex, setCurrentIndex] = useState(0);
  // The mine tab loads its record after its first frame, so it is built on its first visit only.
  const [mineBuilt, setMineBuilt] = useState(false);
  useShellBackHandler();
  // The next start with this login shows the shell as drawn now while it renders it (web only).
  const shell = useRef<ViewInstance>(null);
  useEffect(() => keepShellSnapshot(shell.current), []);

  const onPageChanged = (index: number) => {
    setCurrentIndex(index);
    if (index === 1) setMineBuilt(true);
  };
  // The page switch is immediate; tapping the tab already shown changes nothing.
  const onTap = (index: number) => {
    if (index !== currentIndex) onPageChanged(index);
  };

  return (
    <View ref={shell} style={[styles.shell, { backgroundColor: toCssColor(backgroundColors[currentIndex]) }]}>
      <View style={styles.pages}>
        <View style={[styles.page, currentIndex !== 0 && styles.hidden]} testID="shell-page-home">
          <HomePage />
        </View>
        {mineBuilt ? (
          <View style={[styles.page, currentIndex !== 1 && styles.hidden]} testID="shell-page-mine">
            <Mine />
          </View>
        ) : null}
      </View>
      <ShellBottomBar currentIndex={currentIndex} onTap={onTap} />
    </View>
  );
}

const styles = StyleSheet.create({
  shell: { flex: 1 },
  pages: { flex: 1 },
  page: { flex: 1 },
  hidden: { display: 'none' },
});
