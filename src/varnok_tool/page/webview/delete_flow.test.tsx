/*
 * Runs the customer delete flow against mocks of the browser controller, router, toast and network
 * client, and judges it by which mocks were called and in what order. `AppData.customCid` is the
 * shared input: flow cases set it first, and the address the mock browser reports is derived from
 * it by default. Ids containing "kxlo_" are expected to go to a function of the page, other
 * accepted ids to a DELETE request. The closing cases render the dialog itself, to check repeated
 * taps and its announced question.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';

import { logger } from '@/common_util/Utils/log_util';
import { RouteUtil } from '@/common_util/Utils/route_util';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { BaseResponse, ErrorResponse } from '@/common_util/net/baseResponse';
import { AppData } from '@/varnok_tool/constant/app_data';
import type { BrowserController } from '@/varnok_tool/page/webview/browser_controller';
import { customerDetailUrl, customerPageUrl } from '@/varnok_tool/page/webview/customer_pages';
import {
  deleteCustomerPath,
  IosDialog,
  runDeleteFlow,
  showDeleteDialog,
} from '@/varnok_tool/page/webview/delete_flow';

// Jest hoists this call above the imports, so the flow receives these three functions instead of
// the real router. They live for the whole file, and their recorded calls have to be cleared
// between cases.
jest.mock('@/common_util/Utils/route_util', () => ({
  RouteUtil: { closePage: jest.fn(), pushReplacementNamed: jest.fn(), showDialog: jest.fn() },
}));

const route = jest.mocked(RouteUtil);
const context = { routeId: 'detail' };
/**
 * Assigned anew by `setUp`, so a case reads the mock of its latest set-up.
 */
let request: jest.Mock;
let toast: jest.SpyInstance;

/** The detail page of the customer whose delete is confirmed: what the frame shows by default. */
const detailShown = () => customerDetailUrl(AppData.customCid ?? '', 'tok');

/**
 * Builds the flow's dependencies and puts a fake network client in place. Call it inside a case,
 * since the restore before each case removes the client spy. `shown` runs when the flow asks for
 * the address, so it sees the customer id of that moment. `closeDialog` is the same mock inside
 * and outside `deps`.
 */
function setUp(
  answer: BaseResponse | Error = BaseResponse.ok(null),
  shown: () => string | null = detailShown,
) {
  const controller: jest.Mocked<BrowserController> = {
    canGoBack: jest.fn(),
    goBack: jest.fn(),
    reload: jest.fn().mockResolvedValue(undefined),
    getTitle: jest.fn(),
    currentUrl: jest.fn(async () => shown()),
    callPageFunction: jest.fn().mockResolvedValue(undefined),
  };
  // The promise is created per call: a rejection made during set-up would go unhandled in a case
  // that sends no request.
  request = jest.fn(() => (answer instanceof Error ? Promise.reject(answer) : Promise.resolve(answer)));
  jest.spyOn(BaseNetworkUtil, 'getInstance').mockReturnValue({ request } as unknown as BaseNetworkUtil);
  const closeDialog = jest.fn();
  return { controller, closeDialog, deps: { controller, context, closeDialog } };
}

/** The order in which the flow's steps ran, by name. */
function order(steps: Record<string, { mock: { invocationCallOrder: number[] } }>): string[] {
  // Jest numbers calls with one counter across its mocks, so sorting by it gives the real
  // sequence: closeDialog at 4 and reload at 6 give ["closeDialog", "reload"]. A step that ran
  // twice appears twice and one that never ran is absent, so comparing the list also checks the
  // counts.
  return Object.entries(steps)
    .flatMap(([name, mock]) => mock.mock.invocationCallOrder.map((at) => [at, name] as const))
    .sort((a, b) => a[0] - b[0])
    .map(([, name]) => name);
}

beforeEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
  // Installed after the restore above, which would otherwise remove it again.
  toast = jest.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
});

// Percent-encoding leaves dots as they are, so "." and ".." would reach the address as path
// segments that URL parsers resolve away, aiming the DELETE at another path. They are therefore
// expected to be refused like a missing id.
it.each([
  ['empty', ''],
  ['not set', null],
  ['"."', '.'],
  ['".."', '..'],
])('with a customer id that is %s shows "数据有误" and keeps the dialog open', async (_case, id) => {
  AppData.customCid = id;
  const { deps, closeDialog, controller } = setUp();
  await runDeleteFlow(deps);
  expect(toast).toHaveBeenCalledWith('数据有误');
  expect(closeDialog).not.toHaveBeenCalled();
  expect(request).not.toHaveBeenCalled();
  expect(controller.callPageFunction).not.toHaveBeenCalled();
  expect(route.closePage).not.toHaveBeenCalled();
});

describe('the page on screen', () => {
  it.each([
    ['the list the page moved on to', () => `${customerPageUrl('/clientList')}?tk=tok`],
    ["another customer's detail page", () => customerDetailUrl('C-other', 'tok')],
    ['the same path on another site', () => detailShown().replace(/^http:\/\/[^/]+/, 'http://evil.example')],
    ['an address the browser cannot tell', () => null],
  ])('that is %s: "数据有误", nothing deleted', async (_case, shown) => {
    // One id for each way of deleting: "C-1" would send a request and "kxlo_9" would call the
    // page, so the address check must come before both.
    for (const id of ['C-1', 'kxlo_9']) {
      AppData.customCid = id;
      const { deps, closeDialog, controller } = setUp(BaseResponse.ok(null), shown);
      await runDeleteFlow(deps);
      expect(toast).toHaveBeenLastCalledWith('数据有误');
      expect(request).not.toHaveBeenCalled();
      expect(controller.callPageFunction).not.toHaveBeenCalled();
      expect(closeDialog).not.toHaveBeenCalled();
    }
  });
});

describe('a draft held by the page', () => {
  // The marker may stand anywhere in the id, as "abc-kxlo_-9" shows.
  it.each(['kxlo_1', 'abc-kxlo_-9', "kxlo_');alert(1);//"])(
    'deletes %s through the page function, without a request',
    async (id) => {
      AppData.customCid = id;
      const { deps, closeDialog, controller } = setUp();
      await runDeleteFlow(deps);
      // The id is handed over as an argument, unchanged even with quotes and brackets in it; it is
      // not encoded for an address here.
      expect(controller.callPageFunction).toHaveBeenCalledWith('JAMS_DEL', id);
      expect(request).not.toHaveBeenCalled();
      // The page function has to come before the reload, because reloading discards the page's
      // running script.
      expect(
        order({
          closeDialog,
          callPageFunction: controller.callPageFunction,
          reload: controller.reload,
          closePage: route.closePage,
        }),
      ).toEqual(['closeDialog', 'callPageFunction', 'reload', 'closePage']);
      expect(route.closePage).toHaveBeenCalledWith(context);
    },
  );

  it('still closes the page when the page function fails', async () => {
    jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    AppData.customCid = 'kxlo_2';
    const { deps, controller } = setUp();
    // A rejected call must not end the flow early, or the user would be left on the page with the
    // dialog already gone.
    controller.callPageFunction.mockRejectedValue(new Error('no reply'));
    await runDeleteFlow(deps);
    expect(route.closePage).toHaveBeenCalledWith(context);
  });

  it('waits with a notice while the browser does not exist yet', async () => {
    AppData.customCid = 'kxlo_3';
    const { closeDialog } = setUp();
    // The null controller replaces the one from `setUp`, which is still needed for its client spy
    // and `closeDialog`. The dialog stays open so that the user can confirm again.
    await runDeleteFlow({ controller: null, context, closeDialog });
    expect(toast).toHaveBeenCalledWith(expect.stringContaining('页面尚未加载完成'));
    expect(closeDialog).not.toHaveBeenCalled();
    expect(route.closePage).not.toHaveBeenCalled();
  });
});

describe('a customer on the back end', () => {
  it('sends DELETE with the id as one encoded path segment, authorised as tokenV1, without a body', async () => {
    AppData.customCid = "x');alert(1);//";
    const { deps } = setUp();
    await runDeleteFlow(deps);
    // The slashes become %2F, so the id cannot add path segments; quotes and brackets are left
    // alone by `encodeURIComponent`. The options hold the method alone, so a body would fail the
    // comparison.
    expect(request).toHaveBeenCalledWith(
      AuthType.tokenV1,
      "app/crm/api/customer/v1/x')%3Balert(1)%3B%2F%2F",
      {
        method: RequestMethod.delete,
      },
    );
  });

  // Sent raw, "%2e" would count as a dot segment too. Encoding its percent sign gives "%252e",
  // which decodes back to the literal id.
  it.each(['...', '.a', '%2e'])('deletes %s, which no parser reads as a dot segment', async (id) => {
    AppData.customCid = id;
    const { deps } = setUp();
    await runDeleteFlow(deps);
    expect(request).toHaveBeenCalledWith(AuthType.tokenV1, deleteCustomerPath(id), {
      method: RequestMethod.delete,
    });
  });

  it.each([
    ['a plain id', '42', 'app/crm/api/customer/v1/42'],
    ['an id with a slash', 'a/b', 'app/crm/api/customer/v1/a%2Fb'],
    ['an id with a query', '1?x=2', 'app/crm/api/customer/v1/1%3Fx%3D2'],
    ['a dot segment', '..', 'app/crm/api/customer/v1/..'],
    ['an encoded dot, kept as the literal id', '%2e', 'app/crm/api/customer/v1/%252e'],
  ])('builds the path for %s', (_case, id, path) => {
    // The path builder does not refuse "..": it returns "v1/..", and the flow has to stop such ids
    // before building a path.
    expect(deleteCustomerPath(id)).toBe(path);
  });

  it('on success closes the dialog, says "删除成功", reloads, replaces the page with a list and closes the top', async () => {
    AppData.customCid = 'c-5';
    const { deps, closeDialog, controller } = setUp(BaseResponse.ok({}));
    await runDeleteFlow(deps);
    expect(toast).toHaveBeenCalledWith('删除成功');
    expect(route.pushReplacementNamed).toHaveBeenCalledWith(context, 'customerList');
    // The dialog closes only after the answer has arrived, and the list takes the page's place
    // before the top page is closed.
    expect(
      order({
        request,
        closeDialog,
        toast,
        reload: controller.reload,
        pushReplacementNamed: route.pushReplacementNamed,
        closePage: route.closePage,
      }),
    ).toEqual(['request', 'closeDialog', 'toast', 'reload', 'pushReplacementNamed', 'closePage']);
  });

  it('on failure only closes the dialog: the client has shown its notice', async () => {
    AppData.customCid = 'c-6';
    // A failed response is still a resolved promise, unlike the rejection in the next case, so it
    // takes the flow's ordinary path.
    const failed = BaseResponse.failed(new ErrorResponse(404, 'E404', '客户不存在', null));
    const { deps, closeDialog, controller } = setUp(failed);
    await runDeleteFlow(deps);
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(toast).not.toHaveBeenCalled();
    expect(controller.reload).not.toHaveBeenCalled();
    expect(route.pushReplacementNamed).not.toHaveBeenCalled();
    expect(route.closePage).not.toHaveBeenCalled();
  });

  it('turns an unexpected error into a notice and leaves the page as it was', async () => {
    jest.spyOn(logger, 'error').mockImplementation(() => undefined);
    AppData.customCid = 'c-7';
    const { deps, closeDialog } = setUp(new Error('boom'));
    // The flow must settle normally: the error ends in a notice and does not reach the caller as a
    // rejection.
    await expect(runDeleteFlow(deps)).resolves.toBeUndefined();
    expect(closeDialog).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenCalledWith('删除失败，请稍后再试');
    expect(route.closePage).not.toHaveBeenCalled();
  });
});

it('"确认" tapped again while the delete runs sends no second request', async () => {
  AppData.customCid = 'C-77';
  let answer: (response: BaseResponse) => void = () => undefined;
  // Each request stays pending until `answer` is called, and a new request overwrites `answer`
  // with its own resolver. This keeps the first delete running while more taps arrive.
  const request = jest.fn(() => new Promise<BaseResponse>((resolve) => (answer = resolve)));
  jest.spyOn(BaseNetworkUtil, 'getInstance').mockReturnValue({ request } as unknown as BaseNetworkUtil);
  const controller = {
    currentUrl: jest.fn(async () => customerDetailUrl('C-77', 'tok')),
    reload: jest.fn(async () => undefined),
  } as unknown as BrowserController;
  // A bare mock does not unmount anything, so the same button is still there for the later
  // presses.
  const close = jest.fn();
  await render(<IosDialog controller={controller} context={{ routeId: 'detail' }} close={close} />);

  const confirm = screen.getByRole('button', { name: '确认' });
  // A press completes with its handler, and the first one waits for the answer to its DELETE.
  const first = fireEvent.press(confirm);
  // Awaiting `first` here would hang, as its request has no answer yet. One timer turn lets the
  // pending promise steps, such as reading the address, run up to the request.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(request).toHaveBeenCalledTimes(1);
  // These presses can be awaited because an ignored tap does not wait for the open request.
  await fireEvent.press(confirm);
  await fireEvent.press(confirm);
  expect(request).toHaveBeenCalledTimes(1);

  answer(BaseResponse.ok(null));
  await first;
  expect(close).toHaveBeenCalled();
  // Once that delete has ended, "确认" works again.
  const second = fireEvent.press(confirm);
  await new Promise((resolve) => setTimeout(resolve, 0));
  // A count of 2 shows that the block on repeated taps is lifted when the first delete ends, not
  // kept for the life of the dialog.
  expect(request).toHaveBeenCalledTimes(2);
  answer(BaseResponse.ok(null));
  await second;
});

it('asks "确认删除？" in a dialog that screen readers announce by that question', async () => {
  route.showDialog.mockReturnValue({ close: jest.fn(), isOpen: true, closed: Promise.resolve() } as never);
  // A null controller is accepted here: the question can be shown before the browser exists.
  showDeleteDialog(context, null);
  expect(route.showDialog).toHaveBeenCalledWith(context, expect.anything(), {
    role: 'alertdialog',
    label: '确认删除？',
  });
  // The mocked router displays nothing, so the dialog element is taken from the second argument of
  // its recorded call and rendered directly.
  await render(route.showDialog.mock.calls[0][1]);
  expect(screen.getByText('确认删除？')).toBeTruthy();
});
