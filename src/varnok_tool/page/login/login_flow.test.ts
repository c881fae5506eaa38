/*
 * Exercises signing in and the check of a stored login, with the network request, toasts, loading
 * notice and route calls spied on, so that each case can tell what was sent, shown and opened.
 * SpUtils, CommonConfig, AppData and AppModels are shared by the cases, which is why the hooks
 * reset them or a case writes its own record first. The login under 'index_model' links both
 * halves: _logIn stores it, while recheckStoredLogin and checkToken start from it. Where order
 * matters, a case holds a promise open or moves a fake clock, then looks at the state in between.
 */
import { CommonConfig } from '@/common_util/common_config';
import { BaseResponse, ErrorResponse } from '@/common_util/net/baseResponse';
import { AuthType, BaseNetworkUtil, RequestMethod } from '@/common_util/net/base_network_config';
import { detachedPageContext, RouteUtil } from '@/common_util/Utils/route_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import * as lazyScreens from '@/varnok_tool/app/lazy_screens';
import { AppData } from '@/varnok_tool/constant/app_data';
import { AppModels } from '@/varnok_tool/models/app_models';
import { _logIn, checkToken, loginEnabled, recheckStoredLogin } from '@/varnok_tool/page/login/login_flow';
import { LoginResult } from '@/varnok_tool/page/login/model/login_result';
import { AppUtil } from '@/varnok_tool/utils/app_util';
import { logger } from '@/common_util/Utils/log_util';

const context = detachedPageContext;
const failure = () => BaseResponse.failed(new ErrorResponse(200, 'E1', '密码错误', null));

let request: jest.SpyInstance;
let toast: jest.SpyInstance;
let pushNamedAndRemoveUntil: jest.SpyInstance;
let closePage: jest.SpyInstance;
let loading: { close: jest.Mock; isOpen: boolean; closed: Promise<unknown> };

// The hook below writes to the store before every case, so the store has to be open by then.
beforeAll(async () => {
  await SpUtils.getInstance();
});

beforeEach(async () => {
  // Known values that let a case prove nothing was written: after a refused login with
  // 13800000001, 'cellphone_number' must still read 13800000009.
  await SpUtils.putString('index_model', '');
  await SpUtils.putString('cellphone_number', '13800000009');
  CommonConfig.token = null;
  AppData.model = null;
  // Spied on the prototype, so it covers whichever instance getInstance returns. It has no answer
  // of its own: a case that expects a request must queue one first, or the real method runs.
  request = jest.spyOn(BaseNetworkUtil.prototype, 'request');
  toast = jest.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
  pushNamedAndRemoveUntil = jest
    .spyOn(RouteUtil, 'pushNamedAndRemoveUntil')
    .mockImplementation(() => undefined);
  closePage = jest.spyOn(RouteUtil, 'closePage').mockImplementation(() => undefined);
  // `closed` never settles and `isOpen` stays true even after close(), which is a bare mock. Cases
  // therefore count the calls of close() instead of reading the handle's state.
  loading = { close: jest.fn(), isOpen: true, closed: new Promise(() => undefined) };
  jest.spyOn(AppUtil, 'showLoading').mockReturnValue(loading);
});

afterEach(() => {
  // The one-second failure case leaves its fake clock on; without this the next case would wait on
  // timers that nobody advances.
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('loginEnabled', () => {
  // The last two rows fix how little is asked: one character is enough in each field, and a single
  // space counts as typed, so nothing is trimmed. %j prints the values quoted, which keeps '' and
  // ' ' apart in the test names.
  it.each([
    ['', '', false],
    ['13800000001', '', false],
    ['', 'secret', false],
    ['1', 'x', true],
    [' ', ' ', true],
  ])('phone %j, password %j → %s', (phone, password, expected) => {
    expect(loginEnabled(phone, password)).toBe(expected);
  });
});

describe('_logIn', () => {
  // The second row leaves both fields empty and still gets the password notice, so a missing
  // number does not change the message.
  it.each([['13800000001'], ['']])(
    'refuses an empty password (phone %j) without a request',
    async (phone) => {
      await _logIn(context, phone, '');
      expect(toast).toHaveBeenCalledWith('密码不能为空');
      expect(AppUtil.showLoading).not.toHaveBeenCalled();
      expect(request).not.toHaveBeenCalled();
    },
  );

  it('sends the typed number and password to the login path without a token', async () => {
    // The empty roleList has to be there: an answer without that key counts as malformed, as a
    // table further down shows.
    request.mockResolvedValueOnce(BaseResponse.ok({ token: 't', roleList: [] }));
    await _logIn(context, ' 138 ', 'p@ss word');
    // The spaces around 138 must survive: the number goes out exactly as typed.
    expect(request).toHaveBeenCalledWith(AuthType.none, 'business/swap/tool/login', {
      data: { mobile: ' 138 ', password: 'p@ss word' },
      method: RequestMethod.post,
    });
  });

  it('keeps the loading notice up for one second after a failure, then closes it and stores nothing', async () => {
    // Must come before _logIn, so that the wait it starts after the failure runs on the fake
    // clock.
    jest.useFakeTimers();
    request.mockResolvedValueOnce(failure());
    // Not awaited yet: with the clock standing still, the flow cannot finish until the test
    // advances it.
    const flow = _logIn(context, '13800000001', 'wrong');
    // The async form also lets promise callbacks run, so the refused answer is handled and the
    // wait begins. At 999 ms the notice must still be up; the one further millisecond makes 1000
    // and closes it.
    await jest.advanceTimersByTimeAsync(999);
    expect(loading.close).not.toHaveBeenCalled();
    await jest.advanceTimersByTimeAsync(1);
    await flow;
    expect(loading.close).toHaveBeenCalledTimes(1);
    // Closed through its own handle: never "the top route", which may be the login screen.
    expect(closePage).not.toHaveBeenCalled();
    expect(SpUtils.getString('index_model')).toBe('');
    expect(SpUtils.getString('cellphone_number')).toBe('13800000009');
    expect(CommonConfig.token).toBeNull();
    expect(AppData.model).toBeNull();
    expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });

  it('signs in: stores the received map and the number, sets the token and the record, opens the shell', async () => {
    // `extra` is there to show that the answer is stored as received: a map rebuilt from known
    // fields alone would lack it and fail the comparison with `data`.
    const data = {
      token: 'tok-3',
      mobile: '13800000003',
      roleList: ['003', '002'],
      role: 'r',
      remark: null,
      extra: 7,
    };
    request.mockResolvedValueOnce(BaseResponse.ok(data));
    const notified = jest.fn();
    const unsubscribe = AppModels.loginModel.addListener(notified);
    await _logIn(context, '13800000003', 'quennix123');
    // loginModel outlives this case, so the listener is taken off before later ones notify it
    // again.
    unsubscribe();

    expect(SpUtils.getObject('index_model')).toEqual(data);
    expect(SpUtils.getString('cellphone_number')).toBe('13800000003');
    expect(CommonConfig.token).toBe('tok-3');
    expect(AppData.model).toBeInstanceOf(LoginResult);
    expect(AppData.model?.roleList).toEqual(['003', '002']);
    expect(notified).toHaveBeenCalledTimes(1);
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('登录成功');
    // Jest numbers the calls of all mocks in one sequence, so the smaller number proves that the
    // notice closed before the toast appeared.
    expect(loading.close.mock.invocationCallOrder[0]).toBeLessThan(toast.mock.invocationCallOrder[0]);
    expect(pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
    const [, name, routeName] = pushNamedAndRemoveUntil.mock.calls[0];
    expect(name).toBe('homePage');
    expect(routeName).toBe('homePage');
  });

  it('signs in a user without any role code', async () => {
    // An empty list is a valid login; only a missing roleList is refused.
    request.mockResolvedValueOnce(BaseResponse.ok({ token: 't4', roleList: [] }));
    await _logIn(context, '13800000004', 'quennix123');
    expect(AppData.model?.roleList).toEqual([]);
    expect(pushNamedAndRemoveUntil).toHaveBeenCalledTimes(1);
  });

  // Which records are malformed is tabled beside `LoginResult.fromJson`; here, what the login does.
  it.each([
    ['null', null],
    ['an answer without body', ''],
    ['no roleList', { token: 't' }],
  ])('reports a success answer whose data is %s and stores nothing', async (_name, data) => {
    // The answer itself reports success, so the refusal must come from reading its data, and it
    // must come before the first write: store, token and record all keep the values set in
    // beforeEach.
    request.mockResolvedValueOnce(BaseResponse.ok(data));
    await _logIn(context, '13800000001', 'quennix123');
    expect(loading.close).toHaveBeenCalledTimes(1);
    expect(toast).toHaveBeenLastCalledWith('登录数据异常，请稍后重试');
    expect(SpUtils.getString('index_model')).toBe('');
    expect(SpUtils.getString('cellphone_number')).toBe('13800000009');
    expect(CommonConfig.token).toBeNull();
    expect(AppData.model).toBeNull();
    expect(pushNamedAndRemoveUntil).not.toHaveBeenCalled();
  });
});

describe('the token check at start', () => {
  // role and remark are spelled out as null because toJson() is compared with this whole object,
  // and toEqual tells null from a missing key.
  const stored = { token: 'tok-1', mobile: '13800000001', roleList: ['002'], role: null, remark: null };
  const rejected = () => BaseResponse.failed(new ErrorResponse(401, null, 'expired', null));

  // Hides the outer variable of the same name. The outer beforeEach runs first, and spying on a
  // method already spied on returns the existing spy, so both names mean the same one.
  let request: jest.SpyInstance;
  let pushSingleNamed: jest.SpyInstance;

  // Returns the route name, the second argument, after making sure that exactly one route was
  // opened. A second push fails here even if the first was right.
  function onlyRoute(): unknown {
    expect(pushSingleNamed).toHaveBeenCalledTimes(1);
    return pushSingleNamed.mock.calls[0][1];
  }

  beforeAll(async () => {
    await SpUtils.getInstance();
  });

  beforeEach(() => {
    CommonConfig.token = null;
    AppData.model = null;
    request = jest.spyOn(BaseNetworkUtil.prototype, 'request');
    pushSingleNamed = jest.spyOn(RouteUtil, 'pushSingleNamed').mockImplementation(() => undefined);
  });

  afterEach(() => jest.restoreAllMocks());

  describe('recheckStoredLogin, once the network is back on a login screen', () => {
    // recheckStoredLogin calls this to ask whether the login fields are still as they were; a
    // false answer stops the check before any request.
    const untouched = () => true;
    let isTop: jest.SpyInstance;

    beforeEach(async () => {
      await SpUtils.putObject('index_model', stored);
      isTop = jest.spyOn(RouteUtil, 'isTopRoute').mockReturnValue(true);
    });

    it('opens the shell as the only route when the back end accepts the stored login', async () => {
      request.mockResolvedValueOnce(BaseResponse.ok(null));
      await expect(recheckStoredLogin(context, untouched)).resolves.toBe(true);
      expect(CommonConfig.token).toBe('tok-1');
      expect(AppData.model?.toJson()).toEqual(stored);
      expect(onlyRoute()).toBe('homePage');
    });

    it('stays on the login screen, without the stored token, when the check fails again', async () => {
      request.mockResolvedValueOnce(failure());
      // True says that a check was made, not that it passed: the accepted login above gives the
      // same result.
      await expect(recheckStoredLogin(context, untouched)).resolves.toBe(true);
      expect(pushSingleNamed).not.toHaveBeenCalled();
      expect(CommonConfig.token).toBeNull();
      expect(AppData.model).toBeNull();
    });

    // Each row removes one condition only. The second arranges nothing, so the login stored by
    // beforeEach is still there and the typed text alone prevents the request.
    it.each([
      ['nothing is stored', async (): Promise<unknown> => SpUtils.putString('index_model', ''), () => true],
      ['the user has typed', async (): Promise<unknown> => undefined, () => false],
    ])('sends nothing when %s', async (_name, arrange, fieldsUntouched) => {
      await arrange();
      await expect(recheckStoredLogin(context, fieldsUntouched)).resolves.toBe(false);
      expect(request).not.toHaveBeenCalled();
    });

    it('sends nothing while a sign-in is on its way, and opens nothing for an answer that comes after one began', async () => {
      let answerSignIn: (response: BaseResponse) => void = () => undefined;
      request.mockImplementationOnce(() => new Promise((resolve) => (answerSignIn = resolve)));
      // Stays unanswered while the recheck below is tried, so a sign-in is under way at that
      // moment.
      const signingIn = _logIn(context, '13800000001', 'secret');
      await expect(recheckStoredLogin(context, untouched)).resolves.toBe(false);
      answerSignIn(failure());
      // Resolving the answer has not yet let the sign-in continue, so switching clocks now still
      // catches its one-second wait. The first sign-in has to end completely, or the second half
      // would find it under way and send no check.
      jest.useFakeTimers();
      await jest.runAllTimersAsync();
      await signingIn;
      jest.useRealTimers();

      let answerCheck: (response: BaseResponse) => void = () => undefined;
      request.mockImplementationOnce(() => new Promise((resolve) => (answerCheck = resolve)));
      const checking = recheckStoredLogin(context, untouched);
      // One turn of the event loop lets the check read the store and send its request. Without it,
      // the sign-in below could take the answer meant for the check.
      await new Promise((resolve) => setTimeout(resolve, 0));
      // This sign-in never gets an answer, so it is still under way when the check's success
      // arrives; that success must then open nothing.
      request.mockImplementationOnce(() => new Promise(() => undefined));
      void _logIn(context, '13800000001', 'secret');
      answerCheck(BaseResponse.ok(null));
      await checking;
      expect(pushSingleNamed).not.toHaveBeenCalled();
    });

    it('opens nothing when the login screen is no longer on top', async () => {
      isTop.mockReturnValue(false);
      request.mockResolvedValueOnce(BaseResponse.ok(null));
      await recheckStoredLogin(context, untouched);
      expect(pushSingleNamed).not.toHaveBeenCalled();
    });
  });

  describe('checkToken', () => {
    it.each([
      ['nothing stored', null],
      ['the empty text stored', ''],
    ])('with %s opens the login screen at once, verifying nothing', async (_name, text) => {
      // null in the table means that the key is removed, since the empty text is a stored value of
      // its own.
      if (text === null) await SpUtils.remove('index_model');
      else await SpUtils.putString('index_model', text);
      await checkToken(detachedPageContext);
      expect(request).not.toHaveBeenCalled();
      expect(CommonConfig.token).toBeNull();
      expect(onlyRoute()).toBe('login');
    });

    it('restores an accepted login and opens the shell as the only route', async () => {
      await SpUtils.putObject('index_model', stored);
      const notified = jest.fn();
      const off = AppModels.loginModel.addListener(notified);
      const loadShell = jest.spyOn(lazyScreens, 'loadShell');
      // These expectations run at the moment the request goes out. Placed after checkToken they
      // would see only the final state, in which the token is set and the shell loaded whatever
      // the order was.
      request.mockImplementationOnce(async () => {
        // The token is current before the verify request goes out, and the request goes out before
        // the shell's code is asked for: code already fetched runs its modules then.
        expect(CommonConfig.token).toBe('tok-1');
        expect(loadShell).not.toHaveBeenCalled();
        return BaseResponse.ok(null);
      });
      await checkToken(detachedPageContext);
      off();
      expect(loadShell).toHaveBeenCalledTimes(1);
      expect(CommonConfig.token).toBe('tok-1');
      expect(AppData.model?.toJson()).toEqual(stored);
      expect(notified).toHaveBeenCalledTimes(1);
      expect(onlyRoute()).toBe('homePage');
    });

    it('opens the login screen when the back end rejects the stored token', async () => {
      await SpUtils.putObject('index_model', stored);
      request.mockResolvedValueOnce(rejected());
      await checkToken(detachedPageContext);
      expect(request).toHaveBeenCalledWith(AuthType.tokenV1, 'app/crm/api/user/v1/verifyToken', {
        method: RequestMethod.get,
      });
      expect(onlyRoute()).toBe('login');
      expect(AppData.model).toBeNull();
    });

    // Malformed records are tabled beside `LoginResult.fromJson`; here, stored text of every kind.
    it.each([
      ['text that is not JSON', '{"token":'],
      ['text that a parse error would quote', '{"token":"tok-secret-9"} trailing'],
      ['an object without roleList', '{"token":"t"}'],
    ])('treats a stored login holding %s as none: login screen, value left in place', async (_name, text) => {
      await SpUtils.putString('index_model', text);
      // Keeps the expected error out of the test output and records its text for the checks below.
      const errorLog = jest.spyOn(logger, 'error').mockImplementation(() => {});
      await checkToken(detachedPageContext);
      expect(request).not.toHaveBeenCalled();
      expect(onlyRoute()).toBe('login');
      expect(AppData.model).toBeNull();
      expect(SpUtils.getString('index_model')).toBe(text);
      // The log says what went wrong, never what the stored text holds.
      const logged = errorLog.mock.calls.map(([line]) => String(line)).join('\n');
      // The lines are joined by newlines and \w+ matches none, so this passes only for a single
      // logged line ending in one word, such as an error's name.
      expect(logged).toMatch(/^stored login unusable: \w+$/);
      // All three texts contain 'tok' near their start, so a message quoting the beginning of any
      // of them fails here.
      expect(logged).not.toContain('tok');
    });

    it('reads the stored login only once the store has finished opening', async () => {
      await SpUtils.putObject('index_model', stored);
      let open: () => void = () => undefined;
      // Only the next getInstance call is held back; it stays pending until open() is called.
      jest
        .spyOn(SpUtils, 'getInstance')
        .mockReturnValueOnce(new Promise((resolve) => (open = () => resolve({} as SpUtils))));
      // No replacement is given, so the real read still happens once the store is open.
      const getObject = jest.spyOn(SpUtils, 'getObject');
      request.mockResolvedValueOnce(BaseResponse.ok(null));
      const checking = checkToken(detachedPageContext);
      await Promise.resolve();
      expect(getObject).not.toHaveBeenCalled();
      expect(request).not.toHaveBeenCalled();
      open();
      await checking;
      expect(onlyRoute()).toBe('homePage');
    });

    describe('with the check started as the script starts', () => {
      /** A process of its own, with a login stored and the verify request left unanswered. */
      async function freshStart(
        run: (flow: typeof import('./login_flow')) => void,
      ): Promise<jest.SpyInstance> {
        let verify!: jest.SpyInstance;
        // Gives the modules required inside a registry of their own, so a check begun in an
        // earlier case cannot be taken over here. The imports at the top belong to another
        // registry, hence the separate store to open and fill and the separate prototype to spy
        // on.
        await jest.isolateModulesAsync(async () => {
          const store =
            require('@/common_util/Utils/sp_utils') as typeof import('@/common_util/Utils/sp_utils');
          await store.SpUtils.getInstance();
          await store.SpUtils.putObject('index_model', stored);
          const net =
            require('@/common_util/net/base_network_config') as typeof import('@/common_util/net/base_network_config');
          verify = jest
            .spyOn(net.BaseNetworkUtil.prototype, 'request')
            .mockReturnValue(new Promise(() => undefined));
          run(require('./login_flow') as typeof import('./login_flow'));
          // Lets the check finish its asynchronous read and send its request before the isolated
          // registry is left; otherwise the count could be taken too early.
          await new Promise((done) => setTimeout(done, 0));
        });
        return verify;
      }

      // checkToken must join the check that startLoginCheck began; a second verification of its
      // own would make the count 2.
      it('the splash screen takes that check over: one request', async () => {
        const verify = await freshStart((flow) => {
          flow.startLoginCheck();
          void flow.checkToken(detachedPageContext);
        });
        expect(verify).toHaveBeenCalledTimes(1);
      });

      // The reverse order: the later startLoginCheck must notice the check already running.
      it('a start asked for after the splash screen began its own check sends nothing more', async () => {
        const verify = await freshStart((flow) => {
          void flow.checkToken(detachedPageContext);
          flow.startLoginCheck();
        });
        expect(verify).toHaveBeenCalledTimes(1);
      });
    });

    it('waits at most 5 s for a store that never opens, then goes on as if nothing were stored', async () => {
      jest.useFakeTimers();
      try {
        // A login is stored and an accepting answer queued, so the login screen at the end can
        // only come from the time limit, not from an empty store or a rejected token.
        await SpUtils.putObject('index_model', stored);
        jest.spyOn(SpUtils, 'getInstance').mockReturnValueOnce(new Promise(() => undefined));
        request.mockResolvedValueOnce(BaseResponse.ok(null));
        const checking = checkToken(detachedPageContext);
        // 4999 ms is one short of STORE_OPEN_WAIT_MS, so no route may be open yet; the next
        // millisecond reaches 5000 and ends the wait.
        await jest.advanceTimersByTimeAsync(4999);
        expect(pushSingleNamed).not.toHaveBeenCalled();
        await jest.advanceTimersByTimeAsync(1);
        await checking;
        expect(CommonConfig.token).toBeNull();
        expect(onlyRoute()).toBe('login');
      } finally {
        jest.useRealTimers();
      }
    });
  });
});
