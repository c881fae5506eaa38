import { Image as ExpoImage } from 'expo-image';
import { useState } from 'react';
import { Animated, Image, Pressable, StyleSheet, Text, View, type ImageSourcePropType } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { atScreenDensity } from '@/common_util/Utils/image_density';
import { useBasePage } from '@/common_util/base/base_appbar_page';
import { RouteUtil, useRouteContext } from '@/common_util/Utils/route_util';
import { Colours, Palette, toCssColor } from '@/common_util/colours';
import { useMineInfoModel } from '@/varnok_tool/models/app_models';
import { CollapsingTopBar, TOP_BAR_HEIGHT, ProfileSummary } from '@/varnok_tool/page/mine/mine_views';
import { BaseButton, ButtonType } from '@/varnok_tool/weight/base_button';
import { hasNativeAnimationDriver } from '@/common_util/platform';

// Personal information opens only from this tab, so its code comes in the tab's chunk on the web.
export { MineInfoDetailPage } from '@/varnok_tool/page/mine/mine_info_detail_page';

const mineBg = atScreenDensity(require('../../../../assets/images/mine_bg.png'));
const mineNext = atScreenDensity(require('../../../../assets/images/mine_next.png'));

// Metro resolves images only from literal paths, so each shortcut icon name is listed here.
const SHORTCUT_ICONS: Record<string, ImageSourcePropType> = {
  home_customer: atScreenDensity(require('../../../../assets/images/home_customer.png')),
  home_calculator: atScreenDensity(require('../../../../assets/images/home_calculator.png')),
};

const SHORTCUT_TEXT = 0xcc0f1b31;

/** One shortcut of the tab: index 0 opens the customer list, any other the calculators. */
function buildContainer(index: number, iconName: string, label: string) {
  return (
    <BaseButton
      icon={<Image source={SHORTCUT_ICONS[iconName]} style={styles.shortcutIcon} />}
      text={<Text style={styles.shortcutText}>{label}</Text>}
      buttonType={ButtonType.ButtonTypeIconTopTextBottom}
      spacing={1}
      accessibilityLabel={label}
      onTap={() => RouteUtil.pushPageWithNoContext(index === 0 ? 'customerList' : 'indexPage')}
    />
  );
}

/** The "mine" tab of the shell. It lives as long as the shell, so the record is loaded once per shell. */
export function Mine() {
  const context = useRouteContext();
  const mineInfoModel = useMineInfoModel();
  const [scrollY] = useState(() => new Animated.Value(0));
  const bean = mineInfoModel.mineInfoBean;
  const [viewportHeight, setViewportHeight] = useState(0);

  useBasePage(() => {
    void mineInfoModel.loadData();
  });

  const name = bean?.nickName || '--';
  // The card's name holds every text it shows, so that it can be named by what one sees on it.
  const cardLabel = [name, bean?.position, bean?.supervisorName].filter(Boolean).join(' ') + ' 个人信息';
  return (
    // The bar moves within the area below the status bar, which stays white.
    <SafeAreaView edges={['top']} style={styles.safeArea}>
      <View style={styles.page}>
        <Animated.ScrollView
          alwaysBounceVertical
          // One bar height taller than the page, so the tab always scrolls and the bar can move away.
          contentContainerStyle={[styles.content, { minHeight: viewportHeight + TOP_BAR_HEIGHT }]}
          onLayout={(event) => setViewportHeight(event.nativeEvent.layout.height)}
          scrollEventThrottle={16}
          onScroll={Animated.event([{ nativeEvent: { contentOffset: { y: scrollY } } }], {
            useNativeDriver: hasNativeAnimationDriver,
          })}
        >
          <View style={styles.line} />
          <Pressable
            style={styles.card}
            accessibilityRole="button"
            accessibilityLabel={cardLabel}
            onPress={() => RouteUtil.pushNamed(context, 'mineInfoDetailPage')}
          >
            <ExpoImage
              source={mineBg}
              contentFit="cover"
              contentPosition="left center"
              style={StyleSheet.absoluteFill}
              // Only a background: an empty text marks it so for screen readers (<img alt="">).
              accessibilityLabel=""
            />
            <ProfileSummary bean={bean} emptyName="--" />
            <Image source={mineNext} style={styles.next} resizeMode="contain" />
          </Pressable>
          <View style={styles.section}>
            <Text style={styles.heading}>客户管理</Text>
            <View style={styles.shortcuts}>{buildContainer(0, 'home_customer', '客户')}</View>
            <Text style={styles.heading}>工具箱</Text>
            <View style={styles.shortcuts}>{buildContainer(1, 'home_calculator', '计算器')}</View>
          </View>
        </Animated.ScrollView>
        <CollapsingTopBar title="我的" scrollY={scrollY} />
      </View>
    </SafeAreaView>
  );
}

const styles = StyleSheet.create({
  safeArea: { flex: 1, backgroundColor: toCssColor(Colours.bgWhite) },
  page: { flex: 1, overflow: 'hidden', backgroundColor: toCssColor(Palette.shellPage) },
  content: { paddingTop: TOP_BAR_HEIGHT, paddingBottom: 24 },
  line: { height: 1, backgroundColor: toCssColor(Colours.lineColor) },
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    minHeight: 120,
    paddingHorizontal: 20,
    paddingVertical: 24,
    backgroundColor: toCssColor(Colours.bgWhite),
    overflow: 'hidden',
  },
  next: { width: 16, height: 16, marginLeft: 8 },
  section: {
    marginTop: 12,
    paddingHorizontal: 20,
    paddingVertical: 16,
    backgroundColor: toCssColor(Colours.bgWhite),
  },
  heading: { fontSize: 16, fontWeight: 'bold', color: toCssColor(Palette.title), marginTop: 4 },
  shortcuts: { flexDirection: 'row', paddingVertical: 12 },
  shortcutIcon: { width: 72, height: 72 },
  shortcutText: { fontSize: 13, color: toCssColor(SHORTCUT_TEXT) },
});
