import { Image as ExpoImage } from 'expo-image';
import { useMemo, useState } from 'react';
import { Animated, Image, StyleSheet, Text, View } from 'react-native';

import { Colours, Palette, toCssColor } from '@/common_util/colours';
import { atScreenDensity } from '@/common_util/Utils/image_density';
import { type MineInfoBean } from '@/varnok_tool/page/mine/model/mine_info_bean';
import { ImageLoadingView } from '@/varnok_tool/weight/loading_views';

const personIcon = atScreenDensity(require('../../../../assets/images/person.png'));
const organizationIcon = atScreenDensity(require('../../../../assets/images/organization.png'));

const DETAIL_COLOUR = 0xff6b7380;
const BADGE_BORDER = 0xffe5e5e5;
const AVATAR_SIZE = 72;

interface SummaryProps {
  bean: MineInfoBean | null;
  /** What the name line reads when there is no name. */
  emptyName: string;
  /** A white circular frame with a soft shadow around the picture. */
  framedAvatar?: boolean;
}

/** Picture, name with the position badge, and the supervisor line of the signed-in user. */
export function ProfileSummary({ bean, emptyName, framedAvatar = false }: SummaryProps) {
  return (
    <View style={summaryStyles.row}>
      <View style={framedAvatar ? summaryStyles.avatarFrame : null}>
        <AvatarImage uri={bean?.avatar ?? ''} size={AVATAR_SIZE} />
      </View>
      <View style={summaryStyles.lines}>
        <View style={summaryStyles.line}>
          <Text style={summaryStyles.name} numberOfLines={1}>
            {bean?.nickName || emptyName}
          </Text>
          <View style={summaryStyles.badge}>
            <Image source={personIcon} style={summaryStyles.icon} />
            <Text style={summaryStyles.detail} numberOfLines={1}>
              {bean?.position ?? ''}
            </Text>
          </View>
        </View>
        <View style={[summaryStyles.line, summaryStyles.secondLine]}>
          <Image source={organizationIcon} style={summaryStyles.icon} />
          <Text style={summaryStyles.detail} numberOfLines={1}>
            {bean?.supervisorName ?? ''}
          </Text>
        </View>
      </View>
    </View>
  );
}

const summaryStyles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', flexShrink: 1 },
  avatarFrame: {
    padding: 3,
    borderRadius: AVATAR_SIZE / 2 + 3,
    backgroundColor: toCssColor(Palette.white),
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.12)',
  },
  lines: { marginLeft: 14, flexShrink: 1 },
  line: { flexDirection: 'row', alignItems: 'center' },
  secondLine: { marginTop: 8 },
  name: { fontSize: 18, fontWeight: 'bold', color: toCssColor(Palette.title), flexShrink: 1 },
  badge: {
    flexDirection: 'row',
    alignItems: 'center',
    marginLeft: 8,
    paddingHorizontal: 6,
    paddingVertical: 2,
    borderRadius: 4,
    borderWidth: StyleSheet.hairlineWidth,
    borderColor: toCssColor(BADGE_BORDER),
    backgroundColor: toCssColor(Palette.white),
  },
  icon: { width: 10, height: 10, marginRight: 4 },
  detail: { fontSize: 12, color: toCssColor(DETAIL_COLOUR) },
});

interface AvatarProps {
  uri: string;
  size: number;
}

/** The user's picture, cut to a circle; the placeholder shows while it loads, on failure or without an address. */
function AvatarImage({ uri, size }: AvatarProps) {
  // Keyed by address so a new picture starts again from the placeholder.
  return <AvatarLoader key={uri} uri={uri} size={size} />;
}

function AvatarLoader({ uri, size }: AvatarProps) {
  const [loaded, setLoaded] = useState(false);
  const [failed, setFailed] = useState(false);
  const circle = { width: size, height: size, borderRadius: size / 2 };
  const showImage = uri !== '' && !failed;

  return (
    <View style={[avatarStyles.frame, circle]}>
      {showImage ? (
        <ExpoImage
          testID="avatar-image"
          source={{ uri }}
          cachePolicy="disk"
          contentFit="cover"
          style={[StyleSheet.absoluteFill, circle]}
          onLoad={() => setLoaded(true)}
          onError={() => setFailed(true)}
          // expo-image's web version takes the text of <img alt> from this prop, not from `alt`.
          accessibilityLabel="头像"
          accessibilityIgnoresInvertColors
        />
      ) : null}
      {showImage && loaded ? null : (
        <View testID="avatar-placeholder" style={[StyleSheet.absoluteFill, avatarStyles.placeholder]}>
          <ImageLoadingView />
        </View>
      )}
    </View>
  );
}

const avatarStyles = StyleSheet.create({
  frame: { overflow: 'hidden' },
  placeholder: { alignItems: 'center', justifyContent: 'center' },
});

const ROW_TEXT = 0xff3f495a;

interface RowProps {
  label: string;
  value: string;
  divider: boolean;
}

/** One row of the personal-information card: label at the left, value at the right. */
export function InfoRow({ label, value, divider }: RowProps) {
  return (
    <View style={[rowStyles.row, divider ? rowStyles.divider : null]}>
      <Text style={rowStyles.text}>{label}</Text>
      <Text style={[rowStyles.text, rowStyles.value]} numberOfLines={1} testID={`info-row-${label}`}>
        {value}
      </Text>
    </View>
  );
}

const rowStyles = StyleSheet.create({
  row: { height: 52, flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  divider: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: toCssColor(Colours.lineColor) },
  text: { fontSize: 15, color: toCssColor(ROW_TEXT) },
  value: { flexShrink: 1, marginLeft: 16, textAlign: 'right' },
});

export const TOP_BAR_HEIGHT = 56;

interface TopBarProps {
  title: string;
  /** Vertical scroll offset of the content under the bar. */
  scrollY: Animated.Value;
}

/**
 * A bar laid over the top of a scrolling page: it moves away as the content scrolls up and comes
 * back as soon as the user scrolls down again, wherever the content stands.
 */
export function CollapsingTopBar({ title, scrollY }: TopBarProps) {
  // Clamp the positive offset first, so the bounce above the top does not drag the bar down.
  const translateY = useMemo(() => {
    const offset = Animated.diffClamp(
      scrollY.interpolate({ inputRange: [0, 1], outputRange: [0, 1], extrapolateLeft: 'clamp' }),
      0,
      TOP_BAR_HEIGHT,
    );
    return Animated.multiply(offset, -1);
  }, [scrollY]);
  return (
    <Animated.View style={[topBarStyles.bar, { transform: [{ translateY }] }]}>
      <Text style={topBarStyles.title} accessibilityRole="header">
        {title}
      </Text>
    </Animated.View>
  );
}

const topBarStyles = StyleSheet.create({
  bar: {
    position: 'absolute',
    top: 0,
    left: 0,
    right: 0,
    height: TOP_BAR_HEIGHT,
    justifyContent: 'center',
    paddingHorizontal: 16,
    backgroundColor: toCssColor(Colours.bgWhite),
    zIndex: 1,
  },
  title: { fontSize: 20, fontWeight: 'bold', color: toCssColor(Palette.title) },
});
