import { Linking, NativeModules } from 'react-native';

import { logger } from '@/common_util/Utils/log_util';
import { lauchCall as lauchCallAndroid } from '@/varnok_tool/utils/lauch_call.android';
import { lauchCall } from '@/varnok_tool/utils/lauch_call';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL');
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  delete (NativeModules as Record<string, unknown>).CommonUtil;
});

afterEach(() => jest.restoreAllMocks());

describe('lauchCall outside Android', () => {
  it('opens the "tel:" link when it can be opened', async () => {
    canOpen.mockResolvedValue(true);
    await lauchCall('13800000000');
    expect(canOpen).toHaveBeenCalledWith('tel:13800000000');
    expect(open).toHaveBeenCalledWith('tel:13800000000');
  });

  it.each([
    ['cannot be opened', () => canOpen.mockResolvedValue(false)],
    ['cannot even be asked about', () => canOpen.mockRejectedValue(new Error('no launcher'))],
  ])('fails with "Could not launch " and the number when the link %s', async (_case, arrange) => {
    arrange();
    await expect(lauchCall('10086')).rejects.toThrow(/^Could not launch 10086$/);
    expect(open).not.toHaveBeenCalled();
  });
});

describe('lauchCall on Android', () => {
  it('hands the number unchanged to the native callPhone as {"tellPhone": number}', async () => {
    const callPhone = jest.fn().mockResolvedValue(null);
    (NativeModules as Record<string, unknown>).CommonUtil = { callPhone };
    await lauchCallAndroid('+86 138-0000');
    expect(callPhone).toHaveBeenCalledWith({ tellPhone: '+86 138-0000' });
    expect(open).not.toHaveBeenCalled();
  });

  it('completes without waiting for the native side', async () => {
    (NativeModules as Record<string, unknown>).CommonUtil = { callPhone: () => new Promise(() => undefined) };
    await expect(lauchCallAndroid('1')).resolves.toBeUndefined();
  });

  it('opens a "tel:" link when the app has no native module, so the call is not lost', async () => {
    await lauchCallAndroid('10086');
    await new Promise((resolve) => setImmediate(resolve));
    expect(open).toHaveBeenCalledWith('tel:10086');
  });

  it('logs a failing native side instead of leaving it unhandled', async () => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    (NativeModules as Record<string, unknown>).CommonUtil = {
      callPhone: jest.fn().mockRejectedValue(new Error('no telephony')),
    };
    await lauchCallAndroid('1');
    await new Promise((resolve) => setImmediate(resolve));
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('no telephony'));
  });
});
