import { AuthType, RequestMethod } from '@/common_util/net/base_network_config';
import { ToastUtil } from '@/common_util/Utils/toast_util';

import { answer, deferredAnswer, failure, request } from './calculator_test_support';
import { _backenData } from './fixedcharge_controller';
import type { Data } from './model/fixedcharge_model';

jest.mock('@/common_util/net/base_network_config', () =>
  jest
    .requireActual<typeof import('./calculator_test_support')>('./calculator_test_support')
    .networkModuleDouble(),
);
jest.mock('@/common_util/Utils/toast_util', () => ({ ToastUtil: { showToast: jest.fn() } }));

const showToast = ToastUtil.showToast as jest.Mock;

beforeEach(() => {
  request.mockReset();
  showToast.mockReset();
});

it('asks for the cost data with a GET without parameters and shows the answer', async () => {
  request.mockResolvedValue(answer({ machFee: 300, feeRate: 0.05 }));
  const show = jest.fn<void, [Data]>();
  await _backenData(() => true, show);
  expect(request).toHaveBeenCalledWith(AuthType.token, 'app/driver/tool/backendData', {
    data: {},
    method: RequestMethod.get,
  });
  expect(show).toHaveBeenCalledTimes(1);
  expect(show.mock.calls[0][0]).toMatchObject({ machFee: 300, feeRate: 0.05, infraFee: null });
  expect(showToast).not.toHaveBeenCalled();
});

it.each([
  ['a failed request', failure()],
  ['an answer without data', answer(null)],
  ['data that is text', answer('')],
  ['data that is a list', answer([])],
])('shows "数据错误" and keeps the figures after %s', async (_case, result) => {
  request.mockResolvedValue(result);
  const show = jest.fn();
  await _backenData(() => true, show);
  expect(show).not.toHaveBeenCalled();
  expect(showToast.mock.calls).toEqual([['数据错误']]);
});

it.each([
  ['an answer', answer({ machFee: 1 })],
  ['a failure', failure()],
])('drops %s that lands after the screen is gone', async (_case, result) => {
  const pending = deferredAnswer();
  request.mockReturnValue(pending.promise);
  let current = true;
  const show = jest.fn();
  const run = _backenData(() => current, show);
  current = false;
  pending.resolve(result);
  await run;
  expect(show).not.toHaveBeenCalled();
  expect(showToast).not.toHaveBeenCalled();
});
