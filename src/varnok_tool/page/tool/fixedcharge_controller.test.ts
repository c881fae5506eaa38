/*
 * Runs the cost data load against a replaced network module and checks which outcome follows:
 * figures handed over, a failure reported, or silence once the screen is gone. The `load` object
 * stands in for the screen and `request` decides what the back end answers. Each test therefore
 * sets the answer first, runs the load to its end, and then looks at both callbacks and at the
 * notices.
 */
import { AuthType, RequestMethod } from '@/common_util/net/base_network_config';

import {
  answer,
  deferredAnswer,
  failure,
  request,
  signedOutFailure,
  watchNotices,
} from './calculator.test-utils';
import { _backenData } from './fixedcharge_controller';

// Jest lifts this call above the imports, so the factory cannot rely on imported names and fetches
// the helpers itself with `requireActual`.
jest.mock('@/common_util/net/base_network_config', () =>
  jest
    .requireActual<typeof import('./calculator.test-utils')>('./calculator.test-utils')
    .networkModuleDouble(),
);

let notices: () => string[];
const load = { show: jest.fn(), failed: jest.fn() };

// `load` and `request` are shared by all tests here; without the resets, call counts and prepared
// answers would leak from one test into the next.
beforeEach(() => {
  request.mockReset();
  load.show.mockReset();
  load.failed.mockReset();
  notices = watchNotices();
});
afterEach(() => jest.restoreAllMocks());

it('asks for the cost data with a GET without parameters and shows the answer', async () => {
  request.mockResolvedValue(answer({ machFee: 300, feeRate: 0.05 }));
  await _backenData(() => true, load);
  expect(request).toHaveBeenCalledWith(AuthType.token, 'app/driver/tool/backendData', {
    data: {},
    method: RequestMethod.get,
  });
  expect(load.show).toHaveBeenCalledTimes(1);
  // `infraFee` is absent from the answer and must come out as null, not as the 295 that a new
  // `Data` starts with.
  expect(load.show.mock.calls[0][0]).toMatchObject({ machFee: 300, feeRate: 0.05, infraFee: null });
  expect(load.failed).not.toHaveBeenCalled();
  expect(notices()).toEqual([]);
});

// The last two rows get past the null check in `readCostData`, so they reach `Data.fromJson`,
// whose exception is turned into null there. A sign-out shows no notice, yet `failed` must still
// be called so that the screen can offer a new load.
it.each([
  ['a failed request', failure('响应超时-S2002', 0), ['数据错误：响应超时-S2002']],
  ['a sign-out', signedOutFailure(), []],
  ['an answer without data', answer(null), ['数据错误']],
  ['data that is text', answer(''), ['数据错误']],
  ['data that is a list', answer([]), ['数据错误']],
])('after %s: no figures, the notice %j, and a new load offered', async (_case, result, shown) => {
  request.mockResolvedValue(result);
  await _backenData(() => true, load);
  expect(load.show).not.toHaveBeenCalled();
  expect(load.failed).toHaveBeenCalledTimes(1);
  expect(notices()).toEqual(shown);
});

it.each([
  ['an answer', answer({ machFee: 1 })],
  ['a failure', failure()],
])('drops %s that lands after the screen is gone', async (_case, result) => {
  const pending = deferredAnswer();
  request.mockReturnValue(pending.promise);
  let current = true;
  const run = _backenData(() => current, load);
  // The load has already run up to its `await` by now, so the flag changes while the answer is
  // pending; `isCurrent` has to be asked after the answer, not before the request.
  current = false;
  pending.resolve(result);
  await run;
  expect(load.show).not.toHaveBeenCalled();
  expect(load.failed).not.toHaveBeenCalled();
  expect(notices()).toEqual([]);
});
