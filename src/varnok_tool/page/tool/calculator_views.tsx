import { useCallback, useState, type ReactNode } from 'react';
import {
  ActivityIndicator,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type StyleProp,
  type TextProps,
  type ViewStyle,
} from 'react-native';

import { useColumnWidth } from '@/common_util/base/app_column';
import { PathIcon } from '@/common_util/base/path_icon';
import { atScreenDensity } from '@/common_util/Utils/image_density';
import { useRouteContext } from '@/common_util/Utils/route_util';
import { CalculatorColours, Palette, toCssColor } from '@/common_util/colours';
import { KeyboardAvoidingScroll } from '@/varnok_tool/weight/keyboard_avoiding_scroll';

import { exportCalculation, useDocumentExportBusy } from './calculation_export';
import { shareCalculation } from './calculation_history';
import {
  _incrementCounter,
  initData,
  matchesShownCalculation,
  shownCalculation,
  useCalculatorResults,
  type InputTexts,
  type ResultEntry,
} from './calculator';
import {
  calculatorEntryLabels,
  calculatorKinds,
  spokenFieldName,
  type CalculationKind,
  type CalculatorField,
  type RequestKey,
} from './calculator_forms';
import { resultDisplay } from './number_rules';

/** Text that ignores the system's font scaling: the calculators' layout is laid out for scale 1.0. */
export function FixedScaleText(props: TextProps) {
  return <Text {...props} allowFontScaling={false} maxFontSizeMultiplier={1} />;
}

/**
 * The calculators' icons, drawn from the Material Icons set's own paths (@material-design-icons/svg,
 * Apache-2.0) so that no icon font has to load; the bottom bar asks for the sharp wallet and the
 * outlined article, styles the toolkit's icon font lacks. The bar's icons by page position.
 */
export const calculatorTabIcons = [
  {
    source: 'sharp/wallet',
    paths: ['M22 4H2v16h20V4zm-6.25 10.09L4 11.22V10h16v.53l-4.25 3.56zM4 6h16v2H4V6z'],
  },
  {
    source: 'outlined/article',
    paths: [
      'M19 5v14H5V5h14m0-2H5c-1.1 0-2 .9-2 2v14c0 1.1.9 2 2 2h14c1.1 0 2-.9 2-2V5c0-1.1-.9-2-2-2z',
      'M14 17H7v-2h7v2zm3-4H7v-2h10v2zm0-4H7V7h10v2z',
    ],
  },
  {
    source: 'filled/margin',
    paths: [
      'M3 3v18h18V3H3zm16 16H5V5h14v14zM11 7h2v2h-2zM7 7h2v2H7zm8 0h2v2h-2zm-8 4h2v2H7zm4 0h2v2h-2zm4 0h2v2h-2z',
    ],
  },
] as const;
export const backArrowIcon = {
  source: 'filled/arrow_back',
  paths: ['M20 11H7.83l5.59-5.59L12 4l-8 8 8 8 1.41-1.41L7.83 13H20v-2z'],
} as const;

interface CalculatorButtonProps {
  label: string;
  onPress: () => void;
  /** Where the button sits: margins. */
  style?: StyleProp<ViewStyle>;
}

/** The calculators' round blue button, always enabled: every tap runs `onPress`. */
export function CalculatorButton({ label, onPress, style }: CalculatorButtonProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, style, pressed && styles.buttonPressed]}
    >
      <FixedScaleText style={styles.buttonText}>{label}</FixedScaleText>
    </Pressable>
  );
}

const floatingButtonSize = 56;
/** Its distance from the bar below it and from the right edge. */
export const floatingButtonMargin = 16;
/**
 * How far above the bar the calculators' content must end so that nothing of it lies under the
 * button, however it is scrolled: the button, its margin and a small gap.
 */
const floatingButtonClearance = floatingButtonMargin + floatingButtonSize + 8;

/** The round floating button at the bottom right that closes the calculator index. */
export function FloatingBackButton({ onPress, bottom }: { onPress: () => void; bottom: number }) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel="返回"
      onPress={onPress}
      style={({ pressed }) => [styles.floating, { bottom }, pressed && styles.floatingPressed]}
    >
      <PathIcon paths={backArrowIcon.paths} size={24} color={toCssColor(Palette.white)} />
    </Pressable>
  );
}

/** The bar's own height, above the bottom inset. */
export const calculatorTabBarHeight = 56;

interface CalculatorTabBarProps {
  /** Page positions offered, in bar order. */
  entries: readonly number[];
  currentIndex: number;
  onSelect: (index: number) => void;
  /** The safe-area inset below the bar, which the bar's white extends over. */
  bottomInset: number;
}

/** The bottom bar of the calculator index; each entry keeps its icon whether selected or not. */
export function CalculatorTabBar({ entries, currentIndex, onSelect, bottomInset }: CalculatorTabBarProps) {
  return (
    <View
      accessibilityRole="tablist"
      style={[styles.bar, { height: calculatorTabBarHeight + bottomInset, paddingBottom: bottomInset }]}
    >
      {entries.map((page) => {
        const selected = page === currentIndex;
        const color = toCssColor(selected ? CalculatorColours.tabSelected : CalculatorColours.tabUnselected);
        return (
          <Pressable
            key={page}
            accessibilityRole="tab"
            accessibilityLabel={calculatorEntryLabels[page]}
            aria-selected={selected}
            onPress={() => onSelect(page)}
            style={styles.tab}
          >
            <PathIcon paths={calculatorTabIcons[page].paths} size={24} color={color} />
            <FixedScaleText style={[styles.tabLabel, { color }]}>
              {calculatorEntryLabels[page]}
            </FixedScaleText>
          </Pressable>
        );
      })}
    </View>
  );
}

const background = atScreenDensity(require('../../../../assets/images/background_color.png'));
/** Height over width of the background picture. */
const backgroundAspect = 812 / 375;

interface CalculatorFrameProps {
  title: string;
  /** Actions beside the title, on its left and on its right. */
  leading?: ReactNode;
  trailing?: ReactNode;
  children: ReactNode;
}

/**
 * The calculators' common frame: background image, white centred title, then the content. The
 * content scrolls, on small and landscape screens the cost data too, and its scrolling area ends
 * above the floating back button, so that no field, row or button can come to lie under it.
 */
export function CalculatorFrame({ title, leading, trailing, children }: CalculatorFrameProps) {
  const width = useColumnWidth();
  return (
    <View style={styles.frame}>
      {/*
        Drawn at the screen's width from the top, never cropped to fill: the white header text must
        always lie on the picture's deep band, whatever the screen's height. The page's own colour
        continues the picture's lower end.
      */}
      <Image
        source={background}
        style={[styles.background, { width, height: width * backgroundAspect }]}
        resizeMode="stretch"
        accessibilityIgnoresInvertColors
      />
      {/* The frame starts at the top of the window, so the scroll view needs no offset. */}
      <KeyboardAvoidingScroll style={styles.scroller} contentContainerStyle={styles.content}>
        <View style={styles.header}>
          {/* Both sides take the same share of the width, so the title stays centred. */}
          <View style={styles.side}>{leading}</View>
          <FixedScaleText accessibilityRole="header" style={styles.title}>
            {title}
          </FixedScaleText>
          <View style={[styles.side, styles.end]}>{trailing}</View>
        </View>
        {children}
      </KeyboardAvoidingScroll>
    </View>
  );
}

/** Splits `items` into lines of two, the card's and the results' layout. */
function inPairs<T>(items: readonly T[]): T[][] {
  const lines: T[][] = [];
  for (let i = 0; i < items.length; i += 2) lines.push(items.slice(i, i + 2));
  return lines;
}

// aria-atomic: a change is read with the titles, not as a bare number. react-native-web 0.21 maps
// only the older prop name: given `aria-atomic`, it reads aria-activedescendant in its place.
const readWhole = { accessibilityAtomic: true } as object;

/** One result: its title above the value, shown by the result display rule. */
function ResultFigure({ title, value, stale }: ResultEntry & { stale: boolean }) {
  const shown = resultDisplay(value);
  return (
    <View style={styles.figure} accessible accessibilityLabel={`${title} ${shown}`}>
      <FixedScaleText style={[styles.figureTitle, stale && styles.staleText]}>{title}</FixedScaleText>
      <FixedScaleText style={[styles.figureValue, stale && styles.staleText]}>{shown}</FixedScaleText>
    </View>
  );
}

const staleResultsLine = '输入已修改，请重新计算';

/**
 * The results, two to a line, in white over the background. New results are announced (a polite
 * live region, read whole), those the block opens with are not. While `stale` (the fields no
 * longer hold the inputs of these figures) the block is dimmed and says so in a line of its own.
 * That line's live region is always there and only its text comes and goes, so the line is
 * announced once when it appears, not again at every keystroke that keeps it.
 */
export function ResultBlock({
  entries,
  stale = false,
}: {
  entries: readonly ResultEntry[];
  stale?: boolean;
}) {
  return (
    <View style={[styles.resultArea, stale && styles.staleArea]}>
      <View accessibilityLiveRegion="polite" {...readWhole} testID="calculator-results">
        {inPairs(entries).map((line) => (
          <View key={line[0].title} style={styles.line}>
            {line.map((entry) => (
              <ResultFigure key={entry.title} title={entry.title} value={entry.value} stale={stale} />
            ))}
            {line.length === 1 ? <View style={styles.filler} /> : null}
          </View>
        ))}
      </View>
      <View accessibilityLiveRegion="polite" testID="calculator-results-stale">
        {stale ? <FixedScaleText style={styles.staleLine}>{staleResultsLine}</FixedScaleText> : null}
      </View>
    </View>
  );
}

interface InputCellProps {
  field: CalculatorField;
  value: string;
  onChangeText: (text: string) => void;
}

/**
 * A label above a white single-line field with the unit inside it. Any text is accepted here;
 * reading it as a number happens when "计算" is tapped.
 */
function InputCell({ field, value, onChangeText }: InputCellProps) {
  return (
    <View style={styles.cell}>
      <FixedScaleText style={styles.cellLabel}>{field.label}</FixedScaleText>
      <View style={styles.field}>
        <TextInput
          // Every field shares the hint "请输入", so the label is what tells them apart.
          accessibilityLabel={spokenFieldName(field)}
          accessibilityHint="请输入"
          value={value}
          onChangeText={onChangeText}
          placeholder="请输入"
          placeholderTextColor={toCssColor(CalculatorColours.hint)}
          keyboardType="decimal-pad"
          allowFontScaling={false}
          maxFontSizeMultiplier={1}
          style={styles.input}
        />
        <FixedScaleText style={styles.unit}>{field.unit}</FixedScaleText>
      </View>
    </View>
  );
}

interface CalculatorCardProps {
  fields: readonly CalculatorField[];
  texts: InputTexts;
  onChangeText: (key: RequestKey, text: string) => void;
  /** Runs on every tap: the button is never disabled, and calculations do not wait for each other. */
  onCalculate: () => void;
}

/** The white card with the input cells in pairs and the "计算" button below them. */
function CalculatorCard({ fields, texts, onChangeText, onCalculate }: CalculatorCardProps) {
  return (
    <View style={styles.card}>
      {inPairs(fields).map((line) => (
        <View key={line[0].requestKey} style={styles.line}>
          {line.map((field) => (
            <InputCell
              key={field.requestKey}
              field={field}
              value={texts[field.requestKey] ?? ''}
              onChangeText={(text) => onChangeText(field.requestKey, text)}
            />
          ))}
          {line.length === 1 ? <View style={[styles.filler, styles.cellFiller]} /> : null}
        </View>
      ))}
      <CalculatorButton label="计算" onPress={onCalculate} style={styles.calculate} />
    </View>
  );
}

interface HeaderActionProps {
  label: string;
  onPress: () => void;
  /** Shown while the action's work runs; taps meanwhile do nothing. */
  busy?: boolean;
}

function HeaderAction({ label, onPress, busy = false }: HeaderActionProps) {
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      accessibilityState={{ busy, disabled: busy }}
      disabled={busy}
      onPress={onPress}
      style={({ pressed }) => [styles.action, (pressed || busy) && styles.actionPressed]}
    >
      {busy ? (
        <ActivityIndicator size="small" color={toCssColor(CalculatorColours.title)} style={styles.busy} />
      ) : null}
      <FixedScaleText style={styles.actionLabel}>{label}</FixedScaleText>
    </Pressable>
  );
}

/** The screen's field texts, starting from what `initData` restored. */
function useCalculatorTexts(kind: CalculationKind) {
  const [texts, setTexts] = useState(() => initData(kind));
  const changeText = useCallback(
    (key: RequestKey, text: string) => setTexts((current) => ({ ...current, [key]: text })),
    [],
  );
  return { texts, changeText };
}

/**
 * A calculator screen: its results over the card of its fields, "历史记录", "分享" and "导出PDF"
 * beside the title. "分享" and "导出PDF" are offered only while the fields hold exactly the inputs
 * of the results on screen, so figures never go out beside inputs they do not belong to.
 */
export function CalculatorScreen({
  kind,
  onOpenHistory,
}: {
  kind: CalculationKind;
  onOpenHistory: () => void;
}) {
  const { title, form } = calculatorKinds[kind];
  const context = useRouteContext();
  const { texts, changeText } = useCalculatorTexts(kind);
  const results = useCalculatorResults(kind);
  const exporting = useDocumentExportBusy(kind);
  const shown = shownCalculation(kind);
  // The one comparison behind both: figures go out, and look current, only beside their own inputs.
  const calculation = shown !== null && matchesShownCalculation(kind, texts) ? shown : null;
  return (
    <CalculatorFrame
      title={title}
      leading={<HeaderAction label="历史记录" onPress={onOpenHistory} />}
      trailing={
        calculation ? (
          <>
            {/* Called straight from the tap: a browser opens its share sheet only then. */}
            <HeaderAction label="分享" onPress={() => void shareCalculation(context, calculation)} />
            <HeaderAction
              label="导出PDF"
              busy={exporting}
              onPress={() => void exportCalculation(calculation)}
            />
          </>
        ) : null
      }
    >
      <ResultBlock entries={results} stale={shown !== null && calculation === null} />
      <CalculatorCard
        fields={form.fields}
        texts={texts}
        onChangeText={changeText}
        onCalculate={() => void _incrementCounter(kind, texts)}
      />
    </CalculatorFrame>
  );
}

const staleVeil = 0x4d001446;
const staleFigures = 0xffc8d6f0;

const styles = StyleSheet.create({
  button: {
    height: 44,
    borderRadius: 22,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCssColor(CalculatorColours.button),
  },
  buttonPressed: { opacity: 0.8 },
  buttonText: { color: toCssColor(CalculatorColours.buttonText), fontSize: 16, fontWeight: 'bold' },
  floating: {
    position: 'absolute',
    right: floatingButtonMargin,
    width: floatingButtonSize,
    height: floatingButtonSize,
    borderRadius: floatingButtonSize / 2,
    alignItems: 'center',
    justifyContent: 'center',
    backgroundColor: toCssColor(CalculatorColours.backButton),
    elevation: 6,
    shadowColor: '#000',
    shadowOpacity: 0.25,
    shadowRadius: 4,
    shadowOffset: { width: 0, height: 2 },
  },
  floatingPressed: { opacity: 0.85 },
  bar: {
    flexDirection: 'row',
    backgroundColor: toCssColor(CalculatorColours.tabBar),
    borderTopWidth: StyleSheet.hairlineWidth,
    borderTopColor: toCssColor(CalculatorColours.fieldBorder),
  },
  tab: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  tabLabel: { fontSize: 12, fontWeight: 'bold', marginTop: 2 },
  frame: { flex: 1, backgroundColor: toCssColor(CalculatorColours.page) },
  background: { position: 'absolute', top: 0, left: 0 },
  scroller: { flex: 1, marginBottom: floatingButtonClearance },
  content: { paddingBottom: 16 },
  header: {
    paddingTop: 36,
    paddingBottom: 4,
    paddingHorizontal: 4,
    flexDirection: 'row',
    alignItems: 'center',
  },
  side: { flex: 1, flexDirection: 'row', minHeight: 44 },
  end: { justifyContent: 'flex-end' },
  title: { color: toCssColor(CalculatorColours.title), fontSize: 18, fontWeight: 'bold' },
  line: { flexDirection: 'row' },
  filler: { flex: 1 },
  resultArea: { marginHorizontal: 4, marginBottom: 12, borderRadius: 8 },
  // A darker veil behind paler figures: they look set aside, and still read at 4.5:1 or more on
  // the lightest part of the background's band.
  staleArea: { backgroundColor: toCssColor(staleVeil) },
  staleText: { color: toCssColor(staleFigures) },
  staleLine: { color: toCssColor(Palette.white), fontSize: 13, paddingHorizontal: 16, paddingBottom: 8 },
  figure: { flex: 1, paddingHorizontal: 16, paddingVertical: 8 },
  figureTitle: { color: toCssColor(CalculatorColours.title), fontSize: 13 },
  figureValue: { color: toCssColor(CalculatorColours.title), fontSize: 22, fontWeight: 'bold', marginTop: 4 },
  cell: { flex: 1, paddingHorizontal: 6, paddingVertical: 6 },
  cellFiller: { paddingHorizontal: 6 },
  cellLabel: { color: toCssColor(CalculatorColours.label), fontSize: 14, marginBottom: 6 },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 40,
    borderRadius: 4,
    borderWidth: 1,
    borderColor: toCssColor(CalculatorColours.fieldBorder),
    backgroundColor: toCssColor(CalculatorColours.card),
  },
  input: {
    flex: 1,
    minWidth: 0,
    height: '100%',
    paddingHorizontal: 8,
    paddingVertical: 0,
    fontSize: 14,
    color: toCssColor(CalculatorColours.label),
  },
  unit: { color: toCssColor(CalculatorColours.unit), fontSize: 13 },
  card: {
    marginHorizontal: 12,
    paddingHorizontal: 8,
    paddingVertical: 10,
    borderRadius: 12,
    backgroundColor: toCssColor(CalculatorColours.card),
  },
  calculate: { marginHorizontal: 6, marginTop: 16, marginBottom: 6 },
  // Narrow enough that the three actions fit beside the title on a 320 px wide screen.
  action: {
    minHeight: 44,
    minWidth: 44,
    paddingHorizontal: 6,
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
  },
  busy: { position: 'absolute' },
  actionPressed: { opacity: 0.7 },
  actionLabel: { color: toCssColor(CalculatorColours.title), fontSize: 14 },
});
