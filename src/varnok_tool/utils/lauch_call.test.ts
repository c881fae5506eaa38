/*
 * Checks the Android variant through to its two possible ends: the native "common_util" module
 * when it is present, and the "tel:" link otherwise. Each test installs its own fake module, and
 * the hooks remove it so that none leaks into the next test.
 */
import { Linking, NativeModules } from 'react-native';

import { logger } from '@/common_util/Utils/log_util';
import { lauchCall } from '@/varnok_tool/utils/lauch_call';

let open: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
  delete (NativeModules as Record<string, unknown>).common_util;
});

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).common_util;
  jest.restoreAllMocks();
});

/**
 * Lets pending promise callbacks run first; `lauchCall` resolves before the native call has
 * settled, so later effects need this wait.
 */
const settle = () => new Promise((resolve) => setImmediate(resolve));

describe('lauchCall on Android', () => {
  it('hands the number unchanged to the native "common_util" callPhone as {"tellPhone": number}', async () => {
    const callPhone = jest.fn().mockResolvedValue(null);
    (NativeModules as Record<string, unknown>).common_util = { callPhone };
    await lauchCall('+86 138-0000');
    expect(callPhone).toHaveBeenCalledWith({ tellPhone: '+86 138-0000' });
    expect(open).not.toHaveBeenCalled();
  });

  it('does not take a module of another name for the native side', async () => {
    const callPhone = jest.fn();
    (NativeModules as Record<string, unknown>).CommonUtil = { callPhone };
    try {
      await lauchCall('10086');
      await settle();
      expect(callPhone).not.toHaveBeenCalled();
      expect(open).toHaveBeenCalledWith('tel:10086');
    } finally {
      // `afterEach` removes only `common_util`, so this differently named module has to be cleared
      // here, even when an expectation fails.
      delete (NativeModules as Record<string, unknown>).CommonUtil;
    }
  });

  it('completes without waiting for the native side', async () => {
    (NativeModules as Record<string, unknown>).common_util = {
      // This promise never settles, so a `lauchCall` that awaited it would run into the test
      // timeout.
      callPhone: () => new Promise(() => undefined),
    };
    await expect(lauchCall('1')).resolves.toBeUndefined();
  });

  it('logs a failing native side instead of leaving it unhandled', async () => {
    const logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    (NativeModules as Record<string, unknown>).common_util = {
      callPhone: jest.fn().mockRejectedValue(new Error('no telephony')),
    };
    await lauchCall('1');
    // The error is logged from a rejection handler that `lauchCall` does not wait for.
    await settle();
    expect(logged).toHaveBeenCalledWith(expect.stringContaining('no telephony'));
  });
});
