/*
 * Draws the home tab from top to bottom: a fixed title bar, then a scrolling column with the
 * banner, the shortcut card and the dashboard section. HomeTile and DashboardSelector both wrap
 * BaseButton; the tiles pass a tap handler that goes out through RouteUtil, the selectors pass
 * none. Routes are opened in two ways, by name alone or by name from the tab's own route context,
 * and the tests pin which tile uses which.
 */
import React from 'react';
import { Image, type ImageSourcePropType, ScrollView, StyleSheet, Text, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { PathIcon } from '@/common_util/base/path_icon';
import { Colours, Palette, toCssColor } from '@/common_util/colours';
import { atScreenDensity } from '@/common_util/Utils/image_density';
import { RouteUtil, useRouteContext } from '@/common_util/Utils/route_util';
import { BaseButton, ButtonType } from '@/varnok_tool/weight/base_button';

/** Material grey 100. */
const bannerColour = 0xfff5f5f5;
/** The title colour at 20 %: the dashboard is not available yet. */
const placeholderColour = 0x330f1b31;

/**
 * Kept at module level so that the sources are prepared once at load, not on every render. Metro
 * needs a literal path inside `require`, so these lines cannot be folded into a loop over names.
 */
const bannerImage = atScreenDensity(require('../../../../assets/images/create_customer_bg.png'));
const createCustomerImage = atScreenDensity(require('../../../../assets/images/create_customer.png'));
const customerImage = atScreenDensity(require('../../../../assets/images/home_customer.png'));
const calculatorImage = atScreenDensity(require('../../../../assets/images/home_calculator.png'));

/** The home tab: a launch pad of entries. It loads nothing and keeps no state. */
export function HomePage() {
  // Read here because hooks may only run while a component renders; the 计算器 tile's handler then
  // captures the value. It is the one tile that needs it, since `pushNamed` takes a context.
  const context = useRouteContext();

  // Only the title bar takes the top inset, so its white background reaches up behind the status
  // bar. The bottom inset is left to the shell's bottom bar. The scroll view is a sibling of the
  // title bar, which therefore stays in place while the body moves.
  return (
    <View style={styles.page}>
      <SafeAreaView edges={['top']} style={styles.titleBar}>
        <Text style={styles.title} accessibilityRole="header">
          QuennixCRM
        </Text>
      </SafeAreaView>
      <ScrollView bounces={false} overScrollMode="never" contentContainerStyle={styles.body}>
        <View style={styles.banner}>
          <Image
            source={bannerImage}
            style={styles.bannerImage}
            resizeMode="cover"
            accessibilityIgnoresInvertColors
          />
          <View style={styles.bannerTile}>
            <HomeTile
              image={createCustomerImage}
              label="新建客户"
              onTap={() => RouteUtil.pushPageWithNoContext('createCustomer')}
            />
          </View>
        </View>

        <Text style={styles.heading}>常用功能</Text>
        <View style={[styles.card, styles.tiles]}>
          <HomeTile
            image={customerImage}
            label="客户"
            onTap={() => RouteUtil.pushPageWithNoContext('customerList')}
          />
          <HomeTile
            image={calculatorImage}
            label="计算器"
            onTap={() => RouteUtil.pushNamed(context, 'indexPage')}
          />
        </View>

        <View style={styles.dashboardHeader}>
          <Text style={[styles.heading, styles.headingInline]}>仪表盘</Text>
          <View style={styles.gap} />
          <DashboardSelector text="本人及下属" />
          <DashboardSelector text="本月" />
        </View>
        <View style={[styles.card, styles.placeholder]}>
          <Text style={styles.placeholderText}>功能开发中,敬请期待～</Text>
        </View>
      </ScrollView>
    </View>
  );
}

/**
 * `height: undefined` overrides the height an image asset brings along, so the aspect ratio
 * decides: on a 375-wide page the body padding leaves 375 - 2 × 16 = 343, which makes the banner
 * 110 high. The tile is positioned absolutely and adds nothing to that; its 96-high area sits
 * centred with (110 - 96) / 2 = 7 above and below. `headingInline` must follow `heading` in a
 * style array, because the later entry wins; it clears the margins that `dashboardHeader` already
 * carries for the whole row.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCssColor(Palette.shellPage) },
  titleBar: { backgroundColor: toCssColor(Colours.bgWhite) },
  title: {
    height: 56,
    lineHeight: 56,
    paddingHorizontal: 16,
    fontSize: 20,
    fontWeight: '600',
    color: toCssColor(Palette.title),
  },
  body: { padding: 16, paddingBottom: 32 },
  banner: {
    borderRadius: 8,
    overflow: 'hidden',
    backgroundColor: toCssColor(bannerColour),
    justifyContent: 'center',
  },
  bannerImage: { width: '100%', height: undefined, aspectRatio: 343 / 110 },
  bannerTile: { position: 'absolute', left: 8, top: 0, bottom: 0, justifyContent: 'center' },
  heading: {
    marginTop: 20,
    marginBottom: 10,
    fontSize: 16,
    fontWeight: '600',
    color: toCssColor(Palette.title),
  },
  card: { borderRadius: 8, backgroundColor: toCssColor(Colours.bgWhite) },
  tiles: { flexDirection: 'row', justifyContent: 'flex-start', paddingHorizontal: 8, paddingVertical: 8 },
  headingInline: { marginTop: 0, marginBottom: 0 },
  dashboardHeader: { flexDirection: 'row', alignItems: 'center', marginTop: 20, marginBottom: 10 },
  gap: { flex: 1 },
  placeholder: {
    height: 200,
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(15, 27, 49, 0.08)',
  },
  placeholderText: { fontSize: 14, color: toCssColor(placeholderColour) },
});

interface Props {
  image: ImageSourcePropType;
  /**
   * Drawn under the image and also passed as the accessibility label, which is the name the tests
   * look a tile up by.
   */
  label: string;
  onTap: () => void;
}

/** A 96 × 96 entry of the home tab: a 70 × 70 image above its label. */
function HomeTile({ image, label, onTap }: Props) {
  // The square around the button has a fixed size, so tiles line up in a row whatever the length
  // of their labels.
  return (
    <View style={tileStyles.area}>
      <BaseButton
        icon={<Image source={image} style={tileStyles.image} accessibilityIgnoresInvertColors />}
        text={<Text style={tileStyles.label}>{label}</Text>}
        buttonType={ButtonType.ButtonTypeIconTopTextBottom}
        spacing={1}
        onTap={onTap}
        accessibilityLabel={label}
      />
    </View>
  );
}

/**
 * The 70-high image leaves 96 - 70 = 26 for the label and the spacing. Standing below its user is
 * fine for this `const`: it is read when a tile renders, by which time the module has finished
 * loading.
 */
const tileStyles = StyleSheet.create({
  area: { width: 96, height: 96, alignItems: 'center', justifyContent: 'center' },
  image: { width: 70, height: 70 },
  label: { fontSize: 13, color: toCssColor(Palette.title) },
});

/** Material grey 700. */
const borderColour = 0xff616161;

/** Looks like a drop-down box; the dashboard has no data yet, so it has no action. */
function DashboardSelector({ text }: { text: string }) {
  // No `onTap` is handed to BaseButton; the tests rely on such a button not being exposed with the
  // button role.
  return (
    <View style={selectorStyles.box}>
      <BaseButton
        icon={<DropDownArrow />}
        text={<Text style={selectorStyles.text}>{text}</Text>}
        buttonType={ButtonType.ButtonTypeIconRightTextLeft}
        spacing={0}
      />
    </View>
  );
}

/**
 * A hairline is one physical pixel on common dense screens, so the border is two: at density 3
 * that is 2 × 1/3 of a unit. The left margin separates the two selectors from each other, as their
 * row sets no gap.
 */
const selectorStyles = StyleSheet.create({
  box: {
    marginLeft: 8,
    paddingLeft: 8,
    paddingRight: 2,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth * 2,
    borderColor: toCssColor(borderColour),
    backgroundColor: toCssColor(Colours.bgWhite),
  },
  text: { fontSize: 12, color: toCssColor(Palette.title) },
});

/** The small black triangle of a drop-down box. */
function DropDownArrow({ size = 20 }: { size?: number }) {
  return <PathIcon paths="M7 10l5 5 5-5z" size={size} color={toCssColor(Palette.black)} />;
}
