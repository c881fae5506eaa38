import React from 'react';
import { Image, Pressable, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useColumnWidth } from '@/common_util/base/app_column';
import { Colours, toCssColor } from '@/common_util/colours';
import { atScreenDensity } from '@/common_util/Utils/image_density';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { WaveLoadingWidget } from '@/varnok_tool/weight/water_view';

/** Side of the centre button's area; its middle sits on the top edge of the bottom bar. */
const centreAreaSide = 120;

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

const createBarImage = atScreenDensity(require('../../../../assets/images/create_bar.png'));

/**
 * The raised button in the middle of the bottom bar, over the white wave. Its content space starts
 * 3 from the left and 45 from the top of the area, where the wave's rectangle starts too.
 */
function CentreButton() {
  return (
    <View style={centreStyles.area} pointerEvents="box-none">
      <WaveLoadingWidget waveColor={Colours.bgWhite} />
      <View style={centreStyles.content} pointerEvents="box-none">
        <Pressable
          style={centreStyles.button}
          onPress={() => RouteUtil.pushPageWithNoContext('createCustomer')}
          accessibilityRole="button"
          accessibilityLabel="新建客户"
        >
          <Image source={createBarImage} style={centreStyles.button} accessibilityIgnoresInvertColors />
        </Pressable>
      </View>
    </View>
  );
}

const centreStyles = StyleSheet.create({
  area: { width: centreAreaSide, height: centreAreaSide },
  content: {
    position: 'absolute',
    left: 3,
    top: 45,
    right: 0,
    bottom: 0,
    alignItems: 'center',
    justifyContent: 'center',
  },
  button: { width: 49, height: 49, backgroundColor: 'transparent' },
});
