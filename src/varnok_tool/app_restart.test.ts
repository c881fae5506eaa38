// What the app keeps across a restart of its process. The device's secure store lives outside
// the module registry, and each start of the app is a fresh registry over it: nothing held in
// memory by one start reaches the next, only what the store holds.
import { waitFor } from '@testing-library/react-native';

import { BaseResponse } from '@/common_util/net/baseResponse';

/**
 * The module instances of one start, all required from the same registry. A value import at the
 * top of this test would come from the test's own registry, with its own static fields, and would
 * say nothing about the app under test.
 */
type Modules = {
  SpUtils: typeof import('@/common_util/Utils/sp_utils').SpUtils;
  login: typeof import('@/varnok_tool/page/login/login_flow');
  session: typeof import('@/varnok_tool/page/login/user_session');
  history: typeof import('@/varnok_tool/page/tool/calculation_history');
  calculator: typeof import('@/varnok_tool/page/tool/calculator');
  AppData: typeof import('@/varnok_tool/constant/app_data').AppData;
  CommonConfig: typeof import('@/common_util/common_config').CommonConfig;
  context: typeof import('@/common_util/Utils/route_util').detachedPageContext;
  lock: typeof import('@/varnok_tool/page/lock/app_lock').AppLock;
  unlock: typeof import('@/varnok_tool/page/lock/lock_unlock');
  toast: typeof import('@/common_util/Utils/toast_util').ToastUtil;
};

/**
 * Stands outside the mock factory, so every registry that loads the store module afresh reads and
 * writes this one map. The `mock` prefix is what lets a hoisted jest.mock factory refer to it.
 */
const mockDevice = new Map<string, string>();
jest.mock('expo-secure-store', () => ({
  __esModule: true,
  // A key that was never written or was deleted reads as null, as with the real module, not as
  // undefined.
  getItemAsync: async (key: string) => mockDevice.get(key) ?? null,
  setItemAsync: async (key: string, value: string) => void mockDevice.set(key, value),
  deleteItemAsync: async (key: string) => void mockDevice.delete(key),
}));

/** The back end's answers by path; every start of the app talks to the same one. */
const mockRequest = jest.fn(async (_auth: number, path: string, _options?: { data?: unknown }) => {
  // The login request carries the number in its data. Putting it into the token makes each user's
  // token differ, so a token left from another user would show in the assertions.
  const mobile = (_options?.data as { mobile?: string } | undefined)?.mobile;
  switch (path) {
    case 'business/swap/tool/login':
      return BaseResponse.ok({ token: `token-of-${mobile}`, roleList: ['002'], keptBeyondRecord: 1 });
    case 'app/crm/api/user/v1/verifyToken':
      return BaseResponse.ok({});
    case 'app/driver/tool/fee':
      return BaseResponse.ok({ feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0.3 });
    default:
      // An unexpected path rejects the request, so a new call made by the app fails the test that
      // triggers it instead of receiving an empty answer.
      throw new Error(`no answer scripted for ${path}`);
  }
});
// Each registry builds its own module from this factory, yet all of them end in the one
// mockRequest, so calls add up over the starts of a test. The numbers matter to the assertions:
// tokenV1 is the 3 expected as the first argument of the token check.
jest.mock('@/common_util/net/base_network_config', () => ({
  AuthType: { none: 0, basic: 1, token: 2, tokenV1: 3 },
  RequestMethod: { get: 0, post: 1, put: 2, delete: 3, head: 4, patch: 5 },
  BaseNetworkUtil: { getInstance: () => ({ request: mockRequest }) },
}));
// The login flow can await the shell without any screen being loaded.
jest.mock('@/varnok_tool/app/lazy_screens', () => ({ loadShell: async () => undefined }));

/** Every start of a test: their locks' timers and listeners end with the test. */
const started: Modules[] = [];

/** A new process of the app on the same device: its modules loaded afresh, its store opened. */
async function startApp({ open = true } = {}): Promise<Modules> {
  let modules: Modules | undefined;
  // The callback runs synchronously, so `modules` is set by the time isolateModules returns;
  // TypeScript cannot see that, hence the `!` below. What is required inside keeps its private
  // registry afterwards, which lets two starts exist side by side in one test.
  jest.isolateModules(() => {
    const { RouteUtil } = require('@/common_util/Utils/route_util');
    const { ToastUtil } = require('@/common_util/Utils/toast_util');
    const { AppUtil } = require('@/varnok_tool/utils/app_util');
    // The spies go onto this start's own instances, before any flow runs: there is no navigator,
    // toast host or loading overlay here to receive the calls. A later start gets new spies with
    // no recorded calls.
    jest.spyOn(RouteUtil, 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
    jest.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
    jest.spyOn(AppUtil, 'showLoading').mockReturnValue({ close: () => undefined, isOpen: true });
    modules = {
      SpUtils: require('@/common_util/Utils/sp_utils').SpUtils,
      login: require('@/varnok_tool/page/login/login_flow'),
      session: require('@/varnok_tool/page/login/user_session'),
      history: require('@/varnok_tool/page/tool/calculation_history'),
      calculator: require('@/varnok_tool/page/tool/calculator'),
      AppData: require('@/varnok_tool/constant/app_data').AppData,
      CommonConfig: require('@/common_util/common_config').CommonConfig,
      context: require('@/common_util/Utils/route_util').detachedPageContext,
      lock: require('@/varnok_tool/page/lock/app_lock').AppLock,
      unlock: require('@/varnok_tool/page/lock/lock_unlock'),
      toast: ToastUtil,
    };
  });
  // Recorded before the store is opened, so that afterEach ends this start's lock even if opening
  // fails.
  started.push(modules!);
  if (open) await modules!.SpUtils.getInstance();
  return modules!;
}

/** What the history page lists for whoever is signed in. */
const historyShown = (app: Modules) => app.history.calculationHistory.entries(app.history.signedInMobile());

async function signIn(app: Modules, mobile: string): Promise<void> {
  // Calls the login flow directly, without a login page. The password is the same for every user,
  // and the lock tests below unlock with it.
  await app.login._logIn(app.context, mobile, 'secret');
  // The writes of the login are not awaited by it; the store has them a moment later.
  await new Promise((resolve) => setTimeout(resolve, 0));
}

async function quote(app: Modules, feeMonth: string): Promise<void> {
  // The back end's fee answer is constant, so two quotations differ in their feeMonth alone; the
  // tests use it to tell the entries apart. The zero timeout then lets the pending store writes
  // finish.
  await app.calculator._incrementCounter('quotation', { feeMonth, numVehicle: '10' });
  await new Promise((resolve) => setTimeout(resolve, 0));
}

// Each test begins with an empty device. mockClear drops the recorded calls but keeps the scripted
// answers.
beforeEach(() => {
  mockDevice.clear();
  mockRequest.mockClear();
});
afterEach(() => {
  // splice(0) empties the list while handing over its items, so no lock is ended again after the
  // next test.
  for (const app of started.splice(0)) app.lock.end();
  jest.restoreAllMocks();
});

describe('a restart of the app', () => {
  it('keeps the login, its number and the recent calculations, and shows them to that user', async () => {
    const first = await startApp();
    await signIn(first, '13800000001');
    await quote(first, '800');
    await quote(first, '900');

    const next = await startApp();
    // Shows that the second start really has its own memory: the login exists in the store but has
    // not been read into AppData until finishLoginCheck runs.
    expect(next.AppData.model).toBeNull();
    await expect(next.session.readStoredPhone()).resolves.toBe('13800000001');
    await expect(next.login.finishLoginCheck()).resolves.toBe('homePage');
    expect(mockRequest).toHaveBeenLastCalledWith(3, 'app/crm/api/user/v1/verifyToken', expect.anything());
    expect(next.CommonConfig.token).toBe('token-of-13800000001');
    expect(next.AppData.model?.roleList).toEqual(['002']);
    const shown = historyShown(next);
    // Newest first: 800 was calculated before 900 and is listed after it.
    expect(shown.map((entry) => [entry.kind, entry.inputs.feeMonth, entry.results])).toEqual([
      ['quotation', '900', { feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0.3 }],
      ['quotation', '800', { feePerKwh: 0.45, feePerKwhEnergy: 1.2, feePerMile: 0.3 }],
    ]);
    // As the store holds them, under the names it has always used.
    expect(JSON.parse(mockDevice.get('index_model')!)).toMatchObject({ token: 'token-of-13800000001' });
    expect(mockDevice.get('cellphone_number')).toBe('13800000001');
    // The history is stored as one object keyed by mobile number, which is how several users of
    // one device are kept apart.
    expect(Object.keys(JSON.parse(mockDevice.get('calc_history')!))).toEqual(['13800000001']);
  });

  // The two sides of the limit of 20. With 20 calculations number 1 is still there; the 21st
  // pushes it out, which leaves 2 to 21.
  it.each([
    [20, 20, 1],
    [21, 20, 2],
  ])(
    'after %i calculations keeps the newest %i, the oldest kept being number %i',
    async (made, kept, oldest) => {
      const first = await startApp();
      await signIn(first, '13800000001');
      // The fee month doubles as the calculation's number, so the first and last entries shown
      // tell which ones were kept.
      for (let n = 1; n <= made; n++) await quote(first, String(n));

      const next = await startApp();
      await next.login.finishLoginCheck();
      const shown = historyShown(next);
      expect(shown).toHaveLength(kept);
      expect(shown[0].inputs.feeMonth).toBe(String(made));
      expect(shown.at(-1)?.inputs.feeMonth).toBe(String(oldest));
    },
  );

  it('after a sign-out starts at the login screen with the number, and shows the next user nothing of the last', async () => {
    const first = await startApp();
    await signIn(first, '13800000001');
    await quote(first, '800');
    await first.session.signOut();

    const afterSignOut = await startApp();
    // The count already includes the login and the quotation of the first start, so the check
    // below compares with it rather than with zero.
    const requests = mockRequest.mock.calls.length;
    await expect(afterSignOut.login.finishLoginCheck()).resolves.toBe('login');
    expect(mockRequest.mock.calls.length).toBe(requests);
    expect(afterSignOut.CommonConfig.token).toBeNull();
    // Signing out clears the login but keeps the number for the login screen.
    await expect(afterSignOut.session.readStoredPhone()).resolves.toBe('13800000001');
    // Nobody is signed in: no history is shown, though the first user's stays for them.
    expect(historyShown(afterSignOut)).toEqual([]);
    expect(afterSignOut.AppData.fee_month).toBe('');

    await signIn(afterSignOut, '13800000002');
    expect(historyShown(afterSignOut)).toEqual([]);
    expect(afterSignOut.AppData.fee_month).toBe('');
    expect(afterSignOut.AppData.feePerKwh).toBe(0);

    const later = await startApp();
    await later.login.finishLoginCheck();
    expect(later.history.signedInMobile()).toBe('13800000002');
    expect(historyShown(later)).toEqual([]);
    // Asked for by number, the first user's calculation is still stored, so the empty list above
    // comes from filtering by user and not from deletion.
    expect(later.history.calculationHistory.entries('13800000001')).toHaveLength(1);
  });

  it("keeps a restored login's figures through a rejected token for the same number, not for another", async () => {
    const first = await startApp();
    await signIn(first, '13800000001');

    const next = await startApp();
    await next.login.finishLoginCheck();
    await quote(next, '800');
    // The rejection and the next sign-in happen in the same process. The figures live in AppData's
    // memory, so a restart in between would empty them and the test would prove nothing.
    next.session.signOutRejected('401');
    await signIn(next, '13800000001');
    expect([next.AppData.fee_month, next.AppData.feePerKwh]).toEqual(['800', 0.45]);

    next.session.signOutRejected('401');
    await signIn(next, '13800000002');
    // Another number must not see the previous user's inputs or results, so they are back at their
    // initial values.
    expect([next.AppData.fee_month, next.AppData.feePerKwh]).toEqual(['', 0]);
    expect(historyShown(next)).toEqual([]);
  });

  it('a sign-in tapped before the store has opened still signs in', async () => {
    // Leaves out getInstance, so the login runs while this start's store has not been opened by
    // the test.
    const app = await startApp({ open: false });
    await expect(signIn(app, '13800000001')).resolves.toBeUndefined();
    expect(app.CommonConfig.token).toBe('token-of-13800000001');
  });
});

describe('the app lock across restarts', () => {
  const MINUTE = 60_000;

  /** Signed in on a first start, its password's verifier written. */
  async function signedInOnce(): Promise<number> {
    const first = await startApp();
    await signIn(first, '13800000001');
    // The verifier is written some time after the login returns. A later start made before that
    // would have no password to check against, so this waits for the key itself.
    await waitFor(() => expect(mockDevice.has('lock_verifier')).toBe(true));
    const lastActive = mockDevice.get('last_active_at');
    expect(lastActive).toMatch(/^\d+$/);
    return Number(lastActive);
  }

  /** A later start with the stored login, `minutes` after the last touch. */
  async function startLater(lastActive: number, minutes: number): Promise<Modules> {
    const app = await startApp();
    // The time of the start is passed in, so no clock has to be faked: 6 minutes means lastActive
    // + 360000 milliseconds.
    app.lock.restore(lastActive + minutes * MINUTE);
    return app;
  }

  // The limit is 5 minutes and inclusive: exactly 5 locks, 4 does not.
  it.each([
    [6, true],
    [5, true],
    [4, false],
  ])('a start %i minutes after the last touch is locked: %s', async (minutes, locked) => {
    const lastActive = await signedInOnce();
    const next = await startLater(lastActive, minutes);
    expect(next.lock.locked).toBe(locked);
  });

  it('counts wrong passwords across starts: the fourth still asks again, the fifth signs out', async () => {
    const lastActive = await signedInOnce();
    const second = await startLater(lastActive, 10);
    await expect(second.unlock.unlockWithPassword('wrong')).resolves.toBe('wrong');
    await expect(second.unlock.unlockWithPassword('wrong')).resolves.toBe('wrong');
    // The count is in the store after each start's tries, which is what carries it over to the
    // next one: 2 here, tries three and four on the third start, the fifth on the fourth.
    expect(mockDevice.get('lock_failed_tries')).toBe('2');

    const third = await startLater(lastActive, 20);
    expect(third.lock.locked).toBe(true);
    await expect(third.unlock.unlockWithPassword('wrong')).resolves.toBe('wrong');
    await expect(third.unlock.unlockWithPassword('wrong')).resolves.toBe('wrong');
    // The spy belongs to this start, so this covers tries three and four alone.
    expect(third.toast.showToast).not.toHaveBeenCalled();

    const fourth = await startLater(lastActive, 30);
    await expect(fourth.unlock.unlockWithPassword('wrong')).resolves.toBe('signedOut');
    expect(fourth.toast.showToast).toHaveBeenCalledWith('尝试次数过多，请重新登录');
    // The sign-out's removal of the login may end after unlockWithPassword has returned, so it is
    // waited for.
    await waitFor(() => expect(mockDevice.has('index_model')).toBe(false));
    expect(mockDevice.has('lock_failed_tries')).toBe(false);
  });

  it('the right password after wrong ones on an earlier start unlocks, and the count starts again', async () => {
    const lastActive = await signedInOnce();
    const second = await startLater(lastActive, 10);
    // Four tries, one short of the fifth that would sign the user out and leave nothing to unlock.
    for (let n = 0; n < 4; n++) await second.unlock.unlockWithPassword('wrong');

    const third = await startLater(lastActive, 20);
    await expect(third.unlock.unlockWithPassword('secret')).resolves.toBe('unlocked');
    expect(third.lock.locked).toBe(false);
    // Success removes the count rather than lowering it, so a later mistake counts as the first
    // again.
    expect(mockDevice.has('lock_failed_tries')).toBe(false);
  });
});
