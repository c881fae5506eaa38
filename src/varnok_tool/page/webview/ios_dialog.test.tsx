/*
 * Checks that the confirm button of the dialog sends one DELETE however often it is pressed while
 * the answer is pending. The request mock returns a promise that the test settles by hand, so the
 * first press stays unfinished while the later ones arrive.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { BaseNetworkUtil } from '@/common_util/net/base_network_config';
import { BaseResponse } from '@/common_util/net/baseResponse';
import { AppData } from '@/varnok_tool/constant/app_data';
import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';
import { IosDialog } from '@/varnok_tool/page/webview/ios_dialog';
import { customerDetailUrl } from '@/varnok_tool/page/webview/page_address';

jest.mock('@/common_util/Utils/route_util', () => ({
  RouteUtil: { closePage: jest.fn(), pushReplacementNamed: jest.fn() },
}));

afterEach(() => jest.restoreAllMocks());

it('"确认" tapped again while the delete runs sends no second request', async () => {
  AppData.customCid = 'C-77';
  // Holds the resolver of the latest pending request; calling it plays the part of the server's
  // reply.
  let answer: (response: BaseResponse) => void = () => undefined;
  const request = jest.fn(() => new Promise<BaseResponse>((resolve) => (answer = resolve)));
  jest.spyOn(BaseNetworkUtil, 'getInstance').mockReturnValue({ request } as unknown as BaseNetworkUtil);
  // The address must carry the same id as AppData.customCid, or the flow stops before it sends
  // anything.
  const controller = {
    currentUrl: jest.fn(async () => customerDetailUrl('C-77', 'tok')),
    reload: jest.fn(async () => undefined),
  } as unknown as BrowserController;
  const close = jest.fn();
  await render(<IosDialog controller={controller} context={{ routeId: 'detail' }} close={close} />);

  const confirm = screen.getByRole('button', { name: '确认' });
  // A press completes with its handler, and the first one waits for the answer to its DELETE.
  const first = fireEvent.press(confirm);
  // The flow awaits currentUrl() before it sends, so one timer turn lets those promise steps
  // finish.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(request).toHaveBeenCalledTimes(1);
  await fireEvent.press(confirm);
  await fireEvent.press(confirm);
  expect(request).toHaveBeenCalledTimes(1);

  answer(BaseResponse.ok(null));
  await first;
  expect(close).toHaveBeenCalled();
});
