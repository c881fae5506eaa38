/*
 * Checks the preference store over a mocked expo-secure-store, whose in-memory map the tests fill
 * and inspect directly through `__store`. All groups but the last share one imported SpUtils, so
 * only the first test sees it before it is open; the later getInstance calls meet a store already
 * open. Single calls of the mock are made slow or failing to show that operations on a key keep
 * their order and that a failed write surfaces as a false flag.
 */
import * as SecureStore from 'expo-secure-store';

import { logger } from '@/common_util/Utils/log_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';

// On Android and iOS the store is expo-secure-store (mocked in jest/setup.ts with an in-memory map).
const platform = SecureStore as unknown as { __store: Map<string, string> };

describe('SpUtils on a device', () => {
  it('loads the stored keys at open and writes through to the secure store', async () => {
    // Placed in the platform's map before the opening, so the empty read below shows that nothing
    // is fetched on demand.
    platform.__store.set('cellphone_number', '13800000001');
    platform.__store.set('index_model', '{"token":"t"}');
    expect(SpUtils.getString('cellphone_number')).toBe('');

    await SpUtils.getInstance();
    expect(SpUtils.getString('cellphone_number')).toBe('13800000001');
    expect(SpUtils.getObject('index_model')).toEqual({ token: 't' });

    await expect(SpUtils.putObject('index_model', { token: 'u' })).resolves.toBe(true);
    expect(SecureStore.setItemAsync).toHaveBeenLastCalledWith('index_model', '{"token":"u"}');
    expect(platform.__store.get('index_model')).toBe('{"token":"u"}');
  });

  it('reports a failed platform write through the flag only', async () => {
    await SpUtils.getInstance();
    const errorLog = jest.spyOn(logger, 'error').mockImplementation(() => {});
    // Fails one write only. Memory keeps "139" although the device never got it, so the value
    // lasts for this run.
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(SpUtils.putString('cellphone_number', '139')).resolves.toBe(false);
    expect(SpUtils.getString('cellphone_number')).toBe('139');
    expect(errorLog).toHaveBeenCalledWith(expect.stringContaining('keystore locked'));
  });
});

describe('SpUtils.remove', () => {
  it('deletes the value from memory at once and from the secure store', async () => {
    await SpUtils.getInstance();
    await SpUtils.putString('index_model', '{"token":"t"}');
    // Not awaited yet, so the next read falls between the call and the platform's deletion.
    const removing = SpUtils.remove('index_model');
    expect(SpUtils.getString('index_model')).toBe('');
    await expect(removing).resolves.toBe(true);
    expect(SecureStore.deleteItemAsync).toHaveBeenLastCalledWith('index_model');
    expect(platform.__store.has('index_model')).toBe(false);
  });

  it('is not undone on the device by a write that was still under way', async () => {
    await SpUtils.getInstance();
    // Holds the write back for 20 ms. A removal that did not wait for it would delete first, and
    // the late write would then put the value back.
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      platform.__store.set(key, value);
    });
    const writing = SpUtils.putObject('index_model', { token: 'late' });
    const removing = SpUtils.remove('index_model');
    await Promise.all([writing, removing]);
    expect(platform.__store.has('index_model')).toBe(false);
    expect(SpUtils.getString('index_model')).toBe('');
  });
});

describe('operations on one key', () => {
  it('run in the order asked, also when one is asked while two are still under way', async () => {
    await SpUtils.getInstance();
    const slowWrite = async (key: string, value: string) => {
      await new Promise((resolve) => setTimeout(resolve, 20));
      platform.__store.set(key, value);
    };
    jest.mocked(SecureStore.setItemAsync).mockImplementationOnce(slowWrite).mockImplementationOnce(slowWrite);
    const first = SpUtils.putString('setupPROXY', '10.0.0.1:8888');
    const second = SpUtils.putString('setupPROXY', '10.0.0.2:8888');
    // The first write has ended, the second is running: the removal waits for it.
    await first;
    const removing = SpUtils.remove('setupPROXY');
    await Promise.all([second, removing]);
    expect(platform.__store.has('setupPROXY')).toBe(false);
  });
});

describe('a value the device cannot decrypt', () => {
  it('counts as absent, and the other keys stay readable', async () => {
    await jest.isolateModulesAsync(async () => {
      // A fresh module registry: a store that has not been opened yet, over its own platform mock.
      const store = require('expo-secure-store') as typeof SecureStore & { __store: Map<string, string> };
      jest.spyOn(console, 'log').mockImplementation(() => {});
      store.__store.set('index_model', '{"token":"t"}');
      store.__store.set('cellphone_number', '13800000002');
      store.__store.set('setupPROXY', '10.0.0.2:8888');
      // Throws for one key as the platform does, and answers null for absent keys, which the
      // backend skips without logging.
      jest.mocked(store.getItemAsync).mockImplementation(async (key: string) => {
        if (key === 'index_model') throw new Error('Could not decrypt the value for key index_model');
        return store.__store.get(key) ?? null;
      });
      // Required inside the callback so that it binds to this registry's platform mock and starts
      // unopened.
      const { SpUtils: fresh } =
        require('@/common_util/Utils/sp_utils') as typeof import('@/common_util/Utils/sp_utils');
      await fresh.getInstance();
      // An unreadable entry gives null instead of throwing, just like a key that was never
      // written.
      expect(fresh.getObject('index_model')).toBeNull();
      expect(fresh.getString('cellphone_number')).toBe('13800000002');
      expect(fresh.getString('setupPROXY')).toBe('10.0.0.2:8888');
    });
  });
});
