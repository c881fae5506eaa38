import * as SecureStore from 'expo-secure-store';

import { logger } from '@/common_util/Utils/log_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';

// On Android and iOS the store is expo-secure-store (mocked in jest/setup.ts with an in-memory map).
const platform = SecureStore as unknown as { __store: Map<string, string> };

describe('SpUtils on a device', () => {
  it('loads the stored keys at open and writes through to the secure store', async () => {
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
    jest.mocked(SecureStore.setItemAsync).mockRejectedValueOnce(new Error('keystore locked'));
    await expect(SpUtils.putString('cellphone_number', '139')).resolves.toBe(false);
    expect(SpUtils.getString('cellphone_number')).toBe('139');
    expect(errorLog).toHaveBeenCalledWith(expect.stringContaining('keystore locked'));
  });
});
