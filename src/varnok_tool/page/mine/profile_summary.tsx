/*
 * Lays out a user's summary as one row: the picture on the left and two lines of text with small
 * icons to its right. The component keeps no state and fetches nothing; what it shows comes from
 * the bean it is given. A null bean still draws the full layout, with the fallback name and blank
 * details, so the row can be on screen before there is a bean.
 */
import { Image, StyleSheet, Text, View } from 'react-native';

import { atScreenDensity } from '@/common_util/Utils/image_density';
import { Palette, toCssColor } from '@/common_util/colours';
import { AvatarImage } from '@/varnok_tool/page/mine/avatar_image';
import type { MineInfoBean } from '@/varnok_tool/page/mine/model/mine_info_bean';

const personIcon = atScreenDensity(require('../../../../assets/images/person.png'));
const organizationIcon = atScreenDensity(require('../../../../assets/images/organization.png'));

const DETAIL_COLOUR = 0xff6b7380;
const BADGE_BORDER = 0xffe5e5e5;
/**
 * The frame's radius follows from this size: 72 / 2 + 3 = 39, half of the 78 points that a
 * 72-point picture spans with 3 points of padding on both sides. The frame stays a circle when the
 * size changes, but the two 3s in avatarFrame have to change together.
 */
const AVATAR_SIZE = 72;

interface Props {
  bean: MineInfoBean | null;
  /** What the name line reads when there is no name. */
  emptyName: string;
  /** A white circular frame with a soft shadow around the picture. */
  framedAvatar?: boolean;
}

/** Picture, name with the position badge, and the supervisor line of the signed-in user. */
export function ProfileSummary({ bean, emptyName, framedAvatar = false }: Props) {
  // The name uses || so that an empty nickName also falls back to emptyName, while the ?? on the
  // other texts replaces just null and undefined.
  return (
    <View style={styles.row}>
      <View style={framedAvatar ? styles.avatarFrame : null}>
        <AvatarImage uri={bean?.avatar ?? ''} size={AVATAR_SIZE} />
      </View>
      <View style={styles.lines}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1}>
            {bean?.nickName || emptyName}
          </Text>
          <View style={styles.badge}>
            <Image source={personIcon} style={styles.icon} />
            <Text style={styles.detail} numberOfLines={1}>
              {bean?.position ?? ''}
            </Text>
          </View>
        </View>
        <View style={[styles.line, styles.secondLine]}>
          <Image source={organizationIcon} style={styles.icon} />
          <Text style={styles.detail} numberOfLines={1}>
            {bean?.supervisorName ?? ''}
          </Text>
        </View>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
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
