/*
 * Shows the centred logo on a plain background and starts checkToken with this screen's route
 * context. The component holds no state and draws the same picture whatever the check finds.
 */
import { Image, StyleSheet, View } from 'react-native';

import { atScreenDensity } from '@/common_util/Utils/image_density';
import { useBasePage } from '@/common_util/base/base_appbar_page';
import { useRouteContext } from '@/common_util/Utils/route_util';
import { Colours, toCssColor } from '@/common_util/colours';
import { checkToken } from '@/varnok_tool/page/login/login_flow';

export { checkToken };

const logo = atScreenDensity(require('../../../assets/images/logo.png'));

/** The first screen: only the logo, while the stored login is checked. */
export function SplashPage() {
  const context = useRouteContext();
  // void drops the promise on purpose: nothing here waits for the check, so the logo is drawn
  // however long it takes.
  useBasePage(() => {
    void checkToken(context);
  });
  return (
    <View style={styles.page} testID="splash-page">
      <Image
        source={logo}
        style={styles.logo}
        resizeMode="contain"
        accessibilityRole="image"
        accessibilityLabel="QuennixCRM"
      />
    </View>
  );
}

const styles = StyleSheet.create({
  page: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCssColor(Colours.bgWhite),
  },
  logo: { width: 60, height: 60 },
});
