/*
 * Checks the order in which Android permissions are asked for and which answers make the result
 * true. `answer` replaces the permission service with fakes that write each question to one list,
 * which the tests compare with the expected sequence.
 */
import { NativeModules, PermissionsAndroid } from 'react-native';

import { logger } from '@/common_util/Utils/log_util';
import { requesPermission } from '@/varnok_tool/utils/permissions';

const { PERMISSIONS, RESULTS } = PermissionsAndroid;

/**
 * Fakes the service with the given microphone and camera answers. The returned array is live: it
 * is empty at first and fills as `requesPermission` asks.
 */
function answer(microphone: string, camera: string) {
  const asked: string[] = [];
  jest.spyOn(PermissionsAndroid, 'check').mockImplementation(async (permission) => {
    asked.push(`check ${permission}`);
    return false;
  });
  jest.spyOn(PermissionsAndroid, 'requestMultiple').mockImplementation(async (permissions) => {
    asked.push(`request ${permissions.join(' + ')}`);
    return {} as never;
  });
  jest.spyOn(PermissionsAndroid, 'request').mockImplementation(async (permission) => {
    asked.push(`request ${permission}`);
    if (permission === PERMISSIONS.RECORD_AUDIO) return microphone as never;
    if (permission === PERMISSIONS.CAMERA) return camera as never;
    // The phone request is refused here, which must neither stop the sequence nor change the
    // result.
    return RESULTS.DENIED;
  });
  return asked;
}

afterEach(() => {
  delete (NativeModules as Record<string, unknown>).common_util;
  jest.restoreAllMocks();
});

const storage = `request ${PERMISSIONS.READ_EXTERNAL_STORAGE} + ${PERMISSIONS.WRITE_EXTERNAL_STORAGE}`;

// The third column is what the native module adds to the sequence: the phone request when present,
// nothing when absent.
it.each([
  ['places calls itself', { callPhone: () => null }, [`request ${PERMISSIONS.CALL_PHONE}`]],
  ['is absent: calls open the dialler', undefined, []],
])(
  'asks in order and stops at a granted microphone; when the native side %s',
  async (_case, native, phone) => {
    (NativeModules as Record<string, unknown>).common_util = native;
    // With the camera set to refused, a true result can only come from the microphone.
    const asked = answer(RESULTS.GRANTED, RESULTS.DENIED);
    await expect(requesPermission()).resolves.toBe(true);
    expect(asked).toEqual([
      `check ${PERMISSIONS.CAMERA}`,
      storage,
      ...phone,
      `request ${PERMISSIONS.RECORD_AUDIO}`,
    ]);
  },
);

it.each([
  [RESULTS.GRANTED, true],
  [RESULTS.DENIED, false],
  [RESULTS.NEVER_ASK_AGAIN, false],
])('asks for the camera after a refused microphone; camera %s gives %s', async (camera, expected) => {
  const asked = answer(RESULTS.DENIED, camera);
  await expect(requesPermission()).resolves.toBe(expected);
  expect(asked.at(-1)).toBe(`request ${PERMISSIONS.CAMERA}`);
});

it('answers false and logs when the permission service fails', async () => {
  answer(RESULTS.GRANTED, RESULTS.GRANTED);
  // Must follow `answer`: spying again returns the same mock, so this rejection replaces its
  // `request` behaviour while `check` and `requestMultiple` still succeed.
  jest.spyOn(PermissionsAndroid, 'request').mockRejectedValue(new Error('no activity'));
  const logged = jest.spyOn(logger, 'error').mockImplementation(() => undefined);
  await expect(requesPermission()).resolves.toBe(false);
  expect(logged).toHaveBeenCalledWith(expect.stringContaining('no activity'));
});
