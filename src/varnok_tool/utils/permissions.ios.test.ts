/*
 * Outside Android the answer is false straight away, and none of the three spied
 * `PermissionsAndroid` calls may be made on the way to it.
 */
import { PermissionsAndroid } from 'react-native';

import { requesPermission } from '@/varnok_tool/utils/permissions';

afterEach(() => jest.restoreAllMocks());

it('asks nothing outside Android', async () => {
  const asked = [
    jest.spyOn(PermissionsAndroid, 'check'),
    jest.spyOn(PermissionsAndroid, 'request'),
    jest.spyOn(PermissionsAndroid, 'requestMultiple'),
  ];
  await expect(requesPermission()).resolves.toBe(false);
  for (const spy of asked) expect(spy).not.toHaveBeenCalled();
});
