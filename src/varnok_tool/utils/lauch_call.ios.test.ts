/*
 * Covers the variant that opens a "tel:" link itself: it must ask first whether the link can be
 * opened, and reject without opening it otherwise. Both `Linking` calls are spied on.
 */
import { Linking } from 'react-native';

import { lauchCall } from '@/varnok_tool/utils/lauch_call';

let canOpen: jest.SpyInstance;
let open: jest.SpyInstance;

beforeEach(() => {
  jest.clearAllMocks();
  canOpen = jest.spyOn(Linking, 'canOpenURL');
  open = jest.spyOn(Linking, 'openURL').mockResolvedValue(undefined);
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
    // The table holds functions because `canOpen` is only assigned in `beforeEach`, after the
    // table has been built.
    arrange();
    await expect(lauchCall('10086')).rejects.toThrow(/^Could not launch 10086$/);
    expect(open).not.toHaveBeenCalled();
  });
});
