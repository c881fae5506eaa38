import React from 'react';
import { Image, Pressable, StyleSheet, View } from 'react-native';

import { atScreenDensity } from '@/common_util/Utils/image_density';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { Colours } from '@/common_util/colours';
import { WaveLoadingWidget } from '@/varnok_tool/weight/water_view';

/** Side of the centre button's area; its middle sits on the top edge of the bottom bar. */
export const centreAreaSide = 120;

const createBarImage = atScreenDensity(require('../../../../assets/images/create_bar.png'));

/**
 * The raised button in the middle of the bottom bar, over the white wave. Its content space starts
 * 3 from the left and 45 from the top of the area, where the wave's rectangle starts too.
 */
export function CentreButton() {
  return (
    <View style={styles.area} pointerEvents="box-none">
      <WaveLoadingWidget waveColor={Colours.bgWhite} />
      <View style={styles.content} pointerEvents="box-none">
        <Pressable
          style={styles.button}
          onPress={() => RouteUtil.pushPageWithNoContext('createCustomer')}
          accessibilityRole="button"
          accessibilityLabel="新建客户"
        >
          <Image source={createBarImage} style={styles.button} accessibilityIgnoresInvertColors />
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
