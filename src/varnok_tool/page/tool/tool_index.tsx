import { useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { RouteUtil, useRouteContext } from '@/common_util/Utils/route_util';
import { toCssColor } from '@/common_util/colours';
import { AppData } from '@/varnok_tool/constant/app_data';

import { DismissKeyboardArea } from '@/varnok_tool/weight/dismiss_keyboard_area';

import { CalculationHistoryPage } from './calculation_history_page';
import { restoreCalculation } from './calculator';
import { calculatorEntries, type Calculation } from './calculator_forms';
import {
  CalculatorTabBar,
  calculatorTabBarHeight,
  FixedScaleText,
  FloatingBackButton,
  floatingButtonMargin,
} from './calculator_views';
import { MyHomePage as BackendData } from './fixedcharge';
import { ProfitLoss } from './profitLoss';
import { Quotation } from './quotation';

const pages = [Quotation, ProfitLoss, BackendData] as const;
/** Where each kind of kept calculation is brought back. */
const pageOfKind = { quotation: 0, profitLoss: 1 } as const;

/** The calculator index: the calculators the user's roles allow, one at a time, under a bottom bar. */
export function IndexPage() {
  const context = useRouteContext();
  // The bar and the button keep clear of the system's gesture area or home indicator below them.
  const { bottom: bottomInset } = useSafeAreaInsets();
  // Decided once per opening: a change of roles shows the next time the index is opened.
  const [items] = useState(() => calculatorEntries(AppData.model));
  const [currentIndex, setCurrentIndex] = useState(0);
  // Counts restored calculations: each one starts its calculator afresh from AppData.
  const [restored, setRestored] = useState(0);
  const close = () => RouteUtil.closePage(context);

  const openFromHistory = (entry: Calculation) => {
    restoreCalculation(entry);
    setCurrentIndex(pageOfKind[entry.kind]);
    setRestored((count) => count + 1);
  };
  const openHistory = () => RouteUtil.pushPage(context, <CalculationHistoryPage onOpen={openFromHistory} />);

  const _changePage = (index: number) => {
    if (index !== currentIndex) setCurrentIndex(index);
  };

  if (items.length === 0) {
    return (
      <View style={styles.blank}>
        <FixedScaleText style={styles.noPermission}>
          您好，您暂无该App权限，请联系相关技术人员！
        </FixedScaleText>
        <FloatingBackButton onPress={close} bottom={bottomInset + floatingButtonMargin} />
      </View>
    );
  }

  const Page = pages[currentIndex];
  return (
    <DismissKeyboardArea style={styles.root}>
      <View style={styles.body}>
        {/* The key makes every selection start the calculator afresh from AppData. */}
        <Page key={`${currentIndex}-${restored}`} onOpenHistory={openHistory} />
      </View>
      <CalculatorTabBar
        entries={items}
        currentIndex={currentIndex}
        onSelect={_changePage}
        bottomInset={bottomInset}
      />
      <FloatingBackButton
        onPress={close}
        bottom={calculatorTabBarHeight + bottomInset + floatingButtonMargin}
      />
    </DismissKeyboardArea>
  );
}

export default IndexPage;

const styles = StyleSheet.create({
  root: { flex: 1, backgroundColor: toCssColor(0xffffffff) },
  body: { flex: 1 },
  blank: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: toCssColor(0xffffffff) },
  noPermission: { fontSize: 18, textAlign: 'center', paddingHorizontal: 16 },
});
