import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { atScreenDensity } from '@/common_util/Utils/image_density';
import { useColumnWidth } from '@/common_util/base/app_column';
import { Colours, toCssColor } from '@/common_util/colours';

import { CentreButton, centreAreaSide } from './centre_button';

const spacerTextColour = 0xffeeeeee;

// Metro resolves images only from literal paths: "assets/images/" + name + ".png" for each name.
const tabImages = {
  home_bar_select: atScreenDensity(require('../../../../assets/images/home_bar_select.png')),
  home_bar_normal: atScreenDensity(require('../../../../assets/images/home_bar_normal.png')),
  mine_bar_select: atScreenDensity(require('../../../../assets/images/mine_bar_select.png')),
  mine_bar_normal: atScreenDensity(require('../../../../assets/images/mine_bar_normal.png')),
};

interface Props {
  currentIndex: number;
  onTap: (index: number) => void;
}

/** The shell's bottom bar: two image tabs around the room kept free under the centre button. */
export function ShellBottomBar({ currentIndex, onTap }: Props) {
  const width = useColumnWidth();
  const tabSize = { width: width / 3, height: 49 };
  const homeImage = currentIndex === 0 ? 'home_bar_select' : 'home_bar_normal';
  const mineImage = currentIndex === 1 ? 'mine_bar_select' : 'mine_bar_normal';

  return (
    <View style={styles.holder}>
      <SafeAreaView edges={['bottom']} style={styles.bar}>
        <View style={styles.row} accessibilityRole="tablist">
          <Pressable
            onPress={() => onTap(0)}
            accessibilityRole="tab"
            accessibilityLabel="首页"
            accessibilityState={{ selected: currentIndex === 0 }}
            aria-selected={currentIndex === 0}
          >
            <Image source={tabImages[homeImage]} style={tabSize} resizeMode="contain" testID={homeImage} />
          </Pressable>
          <View style={styles.spacer}>
            <View style={styles.spacerIcon} />
            <Text style={styles.spacerText}>{''}</Text>
          </View>
          <Pressable
            onPress={() => onTap(1)}
            style={styles.mineTab}
            accessibilityRole="tab"
            accessibilityLabel="我的"
            accessibilityState={{ selected: currentIndex === 1 }}
            aria-selected={currentIndex === 1}
          >
            <Image source={tabImages[mineImage]} style={tabSize} resizeMode="contain" testID={mineImage} />
          </Pressable>
        </View>
      </SafeAreaView>
      <View style={[styles.centre, { left: (width - centreAreaSide) / 2 }]} pointerEvents="box-none">
        <CentreButton />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  holder: { zIndex: 1 },
  bar: {
    backgroundColor: toCssColor(Colours.bgWhite),
    elevation: 20,
    boxShadow: '0px -2px 12px rgba(15, 27, 49, 0.10)',
  },
  row: { flexDirection: 'row', justifyContent: 'space-around', alignItems: 'center' },
  mineTab: { backgroundColor: toCssColor(Colours.bgWhite) },
  spacer: { alignItems: 'center' },
  spacerIcon: { width: 24, height: 24 },
  spacerText: { color: toCssColor(spacerTextColour) },
  // Docked: the middle of the centre button's area lies on the bar's top edge.
  centre: { position: 'absolute', top: -centreAreaSide / 2, elevation: 21 },
});
