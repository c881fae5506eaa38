// The phone's way out for a document: print → move → share, through the real expo-print,
// expo-sharing and expo-file-system JavaScript. Only their native modules are fakes: ExpoPrint and
// ExpoSharing below, following their Android modules' contracts (expo-print
// android/.../PrintModule.kt: printToFileAsync resolves { uri } of a new file under the cache's
// "Print" folder; expo-sharing android/.../SharingModule.kt: shareAsync resolves null once the
// chooser returns, whether or not something was sent), and FileSystem by expo-file-system's own
// in-memory mock of its native module (mocks/FileSystem.ts), which jest-expo loads.
import { Directory, File, Paths } from 'expo-file-system';

import { logger } from '@/common_util/Utils/log_util';
import { AppData } from '@/varnok_tool/constant/app_data';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';

import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { documentExports, exportCalculation } from './calculation_export';
import { restoreCalculation } from './calculator';
import { watchNotices } from './calculator.test-utils';
import type { Calculation } from './calculator_forms';
import { Quotation } from './quotation';

interface PrintOptions {
  html: string;
  width: number;
  height: number;
}

/**
 * Runs on across the tests without a reset, so render-1.pdf belongs to the first test that
 * renders; another rendering test placed before that one would break its expected steps.
 */
let printed = 0;
/**
 * The fake modules look these two up at each call, so a test can swap in its own function after
 * the modules are installed.
 */
let print: (options: PrintOptions) => Promise<{ uri: string }>;
let share: (uri: string, options: object) => Promise<null>;
const steps: string[] = [];

/**
 * Writes a file into the in-memory file system, so that the move, the clean-up and the share work
 * on something that exists. The content only has to be there; no test reads it back.
 */
async function renderToCache(options: PrintOptions): Promise<{ uri: string }> {
  printed += 1;
  const file = new File(Paths.cache, 'Print', `render-${printed}.pdf`);
  file.create({ intermediates: true });
  file.write(`%PDF-1.4 ${options.html.length}`);
  steps.push(`print ${file.name}`);
  return { uri: file.uri };
}

const nativeModules = (globalThis as unknown as { expo: { modules: Record<string, object> } }).expo.modules;
nativeModules.ExpoPrint = { printToFileAsync: (options: PrintOptions) => print(options) };
nativeModules.ExpoSharing = {
  isAvailableAsync: async () => true,
  shareAsync: (uri: string, options: object) => share(uri, options),
};

/**
 * The same folder name as in quote_export.ts; if the two part, kept() no longer sees the exports
 * and the clean-up before each test misses them.
 */
const exportsFolder = () => new Directory(Paths.cache, 'quote-exports');
const kept = () =>
  exportsFolder().exists
    ? exportsFolder()
        .list()
        .map((entry) => entry.name)
    : [];
const quotationAt = (hour: number, minute: number): Calculation => ({
  kind: 'quotation',
  inputs: { numVehicle: '10' },
  results: { feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0.3 },
  time: new Date(2027, 0, 1, hour, minute).getTime(),
});

let notices: () => string[];
beforeEach(() => {
  steps.length = 0;
  print = jest.fn(renderToCache);
  // Notes whether the file exists at the moment of sharing, which a check after the export could
  // not tell. The URI is percent-encoded, so the Chinese name is decoded first.
  share = jest.fn(async (uri: string) => {
    const name = decodeURIComponent(uri.slice(uri.lastIndexOf('/') + 1));
    steps.push(`share ${name} ${new File(uri).exists ? 'present' : 'missing'}`);
    return null;
  });
  for (const entry of kept()) new File(exportsFolder(), entry).delete();
  AppData.model = LoginResult.fromJson({ mobile: '13800000001', roleList: ['002'] });
  notices = watchNotices();
  jest.spyOn(logger, 'error').mockImplementation(() => undefined);
});
afterEach(() => jest.restoreAllMocks());

describe('exporting a document on a phone', () => {
  it('renders an A4 page, moves it to the calculation’s name and shares it as a PDF', async () => {
    await exportCalculation(quotationAt(9, 30));
    expect(print).toHaveBeenCalledWith(expect.objectContaining({ width: 595, height: 842 }));
    const html = (print as jest.Mock).mock.calls[0][0].html as string;
    expect(html).toContain('联系电话</dt><dd>13800000001');
    const [[uri, options]] = (share as jest.Mock).mock.calls;
    expect(decodeURIComponent(uri)).toBe('file:///mock/cache/quote-exports/报价建议-20270101-0930.pdf');
    expect(options).toEqual({ mimeType: 'application/pdf', UTI: 'com.adobe.pdf' });
    // One list for both fakes shows the order: the PDF was rendered and already moved to its new
    // name when the share began.
    expect(steps).toEqual(['print render-1.pdf', 'share 报价建议-20270101-0930.pdf present']);
    expect(new Directory(Paths.cache, 'Print').list()).toEqual([]);
    expect(kept()).toEqual(['报价建议-20270101-0930.pdf']);
    expect(notices()).toEqual([]);
  });

  it('keeps the shared file until the next export, which removes it', async () => {
    await exportCalculation(quotationAt(9, 30));
    // The export empties the folder before it renders, so the 0930 file goes and only the 1005 one
    // is left. Empty results are enough here, since a missing one is taken as 0 and printed as
    // "--".
    await exportCalculation({ ...quotationAt(10, 5), kind: 'profitLoss', results: {} });
    expect(kept()).toEqual(['盈利测算-20270101-1005.pdf']);
    // the same calculation again: the same name, one file
    await exportCalculation({ ...quotationAt(10, 5), kind: 'profitLoss', results: {} });
    expect(kept()).toEqual(['盈利测算-20270101-1005.pdf']);
    expect(notices()).toEqual([]);
  });

  it.each<[string, () => void]>([
    ['the render fails', () => (print = jest.fn().mockRejectedValue(new Error('WebView gone')))],
    ['the share sheet cannot open', () => (share = jest.fn().mockRejectedValue(new Error('no activity')))],
  ])('says "导出失败，请稍后重试" when %s, and can export again', async (_case, breakIt) => {
    // Runs after beforeEach has set the working fakes, so it replaces just the one that should
    // fail.
    breakIt();
    await exportCalculation(quotationAt(9, 30));
    expect(notices()).toEqual(['导出失败，请稍后重试']);
    // The busy mark has to be cleared on failure too, or the calculator could not export again.
    expect(documentExports.isBusy('quotation')).toBe(false);
    // The failed render writes nothing, and by the time the share fails the file has already been
    // moved, so both cases leave nothing here. The folder itself may be missing when no render has
    // run.
    expect(
      new Directory(Paths.cache, 'Print').exists ? new Directory(Paths.cache, 'Print').list() : [],
    ).toEqual([]);
  });
});

describe('"导出PDF" on the quotation', () => {
  const calculation = quotationAt(9, 30);
  const exportButton = () => screen.getByRole('button', { name: '导出PDF' });

  // Puts the calculation into the shared state before the screen renders, so there is a result to
  // export without typing or calculating.
  beforeEach(() => restoreCalculation(calculation));

  it('shows busy and makes one document however often it is tapped meanwhile', async () => {
    let finish!: () => void;
    // Holds the render open until finish() is called, which gives the test a stretch of time in
    // which the export is running.
    print = jest.fn(async (options: PrintOptions) => {
      await new Promise<void>((resolve) => (finish = resolve));
      return renderToCache(options);
    });
    await render(<Quotation onOpenHistory={() => undefined} />);
    await fireEvent.press(exportButton());
    // Lets the pending promises run, so that print has started and finish is set before the test
    // goes on.
    await act(async () => {});
    expect(exportButton().props.accessibilityState).toMatchObject({ busy: true, disabled: true });
    await fireEvent.press(exportButton());
    await fireEvent.press(exportButton());
    await act(async () => finish());
    await act(async () => {});
    expect(print).toHaveBeenCalledTimes(1);
    expect(share).toHaveBeenCalledTimes(1);
    expect(exportButton().props.accessibilityState).toMatchObject({ busy: false, disabled: false });
  });

  it('after a failure says so and leaves the screen as it was', async () => {
    print = jest.fn().mockRejectedValue(new Error('WebView gone'));
    await render(<Quotation onOpenHistory={() => undefined} />);
    await act(async () => {
      await fireEvent.press(exportButton());
    });
    expect(notices()).toEqual(['导出失败，请稍后重试']);
    // Input and result stay as they were: 0.45 from the restored results still shows as 0.45000,
    // and the input does not count as modified.
    expect(screen.getByLabelText('车辆数量，辆').props.value).toBe('10');
    expect(screen.getByLabelText('换电服务费(元/度): 0.45000')).toBeTruthy();
    expect(screen.queryByText('输入已修改，请重新计算')).toBeNull();
    expect(exportButton().props.accessibilityState).toMatchObject({ busy: false });
    expect(screen.getByRole('button', { name: '分享' })).toBeTruthy();
  });
});
