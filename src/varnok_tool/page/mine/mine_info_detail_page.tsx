import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { BaseAppBarPageState } from '@/common_util/base/base_appbar_page';
import { RouteUtil, useRouteContext } from '@/common_util/Utils/route_util';
import { Colours, toCssColor } from '@/common_util/colours';
import { useMineInfoModel } from '@/varnok_tool/models/app_models';
import { GradientButton } from '@/varnok_tool/weight/base_button';
import { signOut } from '@/varnok_tool/page/login/user_session';
import { InfoRow, ProfileSummary } from '@/varnok_tool/page/mine/mine_views';

/** Personal information in full, and sign-out. Shows what the app-wide record holds; sends nothing. */
export function MineInfoDetailPage() {
  // Phones draw edge to edge: the bar keeps clear of the status bar, the button of the gesture bar.
  const { top, bottom } = useSafeAreaInsets();
  return (
    <View style={[styles.page, { paddingTop: top, paddingBottom: bottom }]} testID="mine-info-detail">
      <BaseAppBarPageState
        buildInitState={(frame) => frame.buildAppBar()}
        buildBodyWidget={() => <DetailBody />}
      />
    </View>
  );
}

/**
 * A component of its own, so that its hooks run in a render of their own and not inside the
 * frame's builder callback.
 */
function DetailBody() {
  const context = useRouteContext();
  // Null until a record has been loaded and again after a reset, hence the fallbacks to '' below.
  const bean = useMineInfoModel().mineInfoBean;
  // The stored login is gone before the login screen shows, so a restart cannot bring it back.
  const onSignOut = async () => {
    try {
      await signOut();
    } finally {
      // In finally, so the user reaches the login screen even when signOut throws. The await
      // before it keeps the order: clean-up first, navigation second.
      RouteUtil.pushNamedAndRemoveUntil(context, 'login', 'login');
    }
  };

  return (
    <View style={styles.body}>
      <View style={styles.header}>
        <ProfileSummary bean={bean} emptyName="" framedAvatar />
      </View>
      <View style={styles.card}>
        <InfoRow label="手机号" value={bean?.phone ?? ''} divider />
        <InfoRow label="邮箱" value={bean?.email ?? ''} divider />
        <InfoRow label="部门" value={bean?.department ?? ''} divider={false} />
      </View>
      <GradientButton
        text="退出登录"
        onPress={() => void onSignOut()}
        borderRadius={22}
        style={styles.signOut}
      />
    </View>
  );
}

export default MineInfoDetailPage;

const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCssColor(Colours.bgWhite) },
  body: { flex: 1, backgroundColor: toCssColor(Colours.bgWhite), paddingHorizontal: 16 },
  header: { paddingVertical: 24, paddingHorizontal: 4 },
  card: {
    paddingHorizontal: 16,
    borderRadius: 8,
    backgroundColor: toCssColor(Colours.bgWhite),
    boxShadow: '0px 2px 10px rgba(0, 0, 0, 0.08)',
  },
  signOut: { marginTop: 40 },
});
