/*
 * Tests the lock from the stored password record up to the cover over the app's screens. Only the
 * native biometrics, the navigation and the toasts are faked by this code; AppLock, lock_unlock
 * and the verifier run as they are, and results are read from the store, the rendered screen and
 * `AppLock.locked`. AppLock is one instance shared by the tests, so `lockedSession` builds each
 * locked state through stored values and a restart, and the hook after each test ends the session
 * again.
 */
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import { Text } from 'react-native';
import { pbkdf2Sync } from 'node:crypto';
import * as SecureStore from 'expo-secure-store';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RouteUtil } from '@/common_util/Utils/route_util';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { ToastUtil } from '@/common_util/Utils/toast_util';
import { AppLock } from '@/varnok_tool/page/lock/app_lock';
import { AppLockHost } from '@/varnok_tool/page/lock/lock_host';
import { LockScreen } from '@/varnok_tool/page/lock/lock_screen';
import { maskedPhone, unlockWithPassword } from '@/varnok_tool/page/lock/lock_unlock';
import {
  createPasswordVerifier,
  isUsableVerifier,
  verifyPassword,
} from '@/varnok_tool/page/lock/password_verifier';
import { signOutRejected } from '@/varnok_tool/page/login/user_session';

// expo-local-authentication's native module, faked as its Android module answers
// (node_modules/expo-local-authentication/android/src/main/java/expo/modules/localauthentication/
// LocalAuthenticationModule.kt: hasHardwareAsync and isEnrolledAsync from BiometricManager,
// getEnrolledLevelAsync 3 for class 3 biometrics, authenticateAsync resolving { success } or
// { success: false, error: "user_cancel" }). jest-expo's requireNativeModule looks it up here.
const nativeAuth = {
  hasHardwareAsync: jest.fn(async () => true),
  isEnrolledAsync: jest.fn(async () => true),
  getEnrolledLevelAsync: jest.fn(async () => 3),
  supportedAuthenticationTypesAsync: jest.fn(async () => [1]),
  authenticateAsync: jest.fn(async (_options: object): Promise<object> => ({ success: true })),
  cancelAuthenticate: jest.fn(async () => undefined),
};
// Runs after the imports above, yet early enough: biometric_unlock requires the library when
// biometrics are first asked for, and only then is the native module looked up.
(
  globalThis as unknown as { expo: { modules: Record<string, unknown> } }
).expo.modules.ExpoLocalAuthentication = nativeAuth;

/**
 * The Map behind the SecureStore used in tests. Reading it shows what was really written or
 * removed, not just what SpUtils answers.
 */
const platform = SecureStore as unknown as { __store: Map<string, string> };
let verifierOfDemoPassword = '';

// Made once, since each verifier costs 6000 rounds of hashing. The sessions can share it because
// the record carries its own salt and round count.
beforeAll(async () => {
  verifierOfDemoPassword = await createPasswordVerifier('quennix123');
});

/** Signed in as `phone` with the demo password, and locked. */
async function lockedSession(phone = '13800000001'): Promise<void> {
  // The login and number go in first, then a restart, then the verifier and an empty count of
  // tries, so nothing from an earlier test decides the outcome.
  await SpUtils.getInstance();
  await SpUtils.putString('index_model', '{"token":"t","roleList":[]}');
  await SpUtils.putString('cellphone_number', phone);
  AppLock.end();
  AppLock.restore();
  await SpUtils.putString('lock_verifier', verifierOfDemoPassword);
  await SpUtils.remove('lock_failed_tries');
  // A stored time an hour old locks at the next start.
  await SpUtils.putString('last_active_at', String(Date.now() - 3_600_000));
  // `end` clears the lock and `restore` reads the stored time as a new start would. With the
  // default limit of 5 minutes, 3,600,000 ms of idle time is well past 300,000 ms, so it locks at
  // once.
  AppLock.end();
  AppLock.restore();
}

/**
 * Given up front because SafeAreaProvider otherwise waits for a native measurement before it
 * renders its children.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};
/**
 * Renders the screen without AppLockHost, so it stays mounted even after an unlock; these tests
 * therefore read `AppLock.locked` instead of waiting for it to vanish.
 */
const showLockScreen = () =>
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <LockScreen />
    </SafeAreaProvider>,
  );

// clearAllMocks forgets calls but keeps changed answers, so a test that set the level to 2 or a
// cancelled prompt would affect the next one. The four answers that tests change are set anew
// here.
beforeEach(() => {
  jest.clearAllMocks();
  nativeAuth.hasHardwareAsync.mockResolvedValue(true);
  nativeAuth.isEnrolledAsync.mockResolvedValue(true);
  nativeAuth.getEnrolledLevelAsync.mockResolvedValue(3);
  nativeAuth.authenticateAsync.mockResolvedValue({ success: true });
  jest.spyOn(RouteUtil, 'pushNamedAndRemoveUntil').mockImplementation(() => undefined);
  jest.spyOn(ToastUtil, 'showToast').mockImplementation(() => undefined);
});

// A test that unlocked leaves an idle timer, an activity watch and an app-state listener behind;
// `end` removes all three.
afterEach(() => AppLock.end());

describe('the password verifier', () => {
  it('keeps a salted PBKDF2-SHA256 hash with its round count, never the password', async () => {
    const record = JSON.parse(verifierOfDemoPassword) as Record<string, unknown>;
    // toEqual also fails on an additional field, so nothing else can slip into the record. The 32
    // hex digits of salt are 16 bytes, the 64 of the hash 32 bytes.
    expect(record).toEqual({
      kdf: 'PBKDF2-SHA256',
      iterations: 6000,
      salt: expect.stringMatching(/^[0-9a-f]{32}$/),
      hash: expect.stringMatching(/^[0-9a-f]{64}$/),
    });
    // Checked against another implementation of PBKDF2.
    const expected = pbkdf2Sync('quennix123', Buffer.from(record.salt as string, 'hex'), 6000, 32, 'sha256');
    expect(record.hash).toBe(expected.toString('hex'));
    expect(verifierOfDemoPassword).not.toContain('quennix123');
    // Every verifier has a salt of its own.
    expect(JSON.parse(await createPasswordVerifier('quennix123')).salt).not.toBe(record.salt);
  });

  // The verifier made in this test run uses 6000 rounds. Had verifyPassword used that count for
  // this record, the hash would differ and the right password would fail.
  it('verifies with the round count stored beside it (a web record has 600,000)', async () => {
    const salt = '00112233445566778899aabbccddeeff';
    const hash = pbkdf2Sync('quennix123', Buffer.from(salt, 'hex'), 600_000, 32, 'sha256').toString('hex');
    const webRecord = JSON.stringify({ kdf: 'PBKDF2-SHA256', iterations: 600_000, salt, hash });
    expect(await verifyPassword(webRecord, 'quennix123')).toBe(true);
    expect(await verifyPassword(webRecord, 'quennix124')).toBe(false);
  });

  // Together with the 999 case below this fixes the boundary: 1000 is accepted, 999 is not.
  it('accepts a record of 1000 rounds, the fewest it takes', async () => {
    const salt = '00112233445566778899aabbccddeeff';
    const hash = pbkdf2Sync('quennix123', Buffer.from(salt, 'hex'), 1000, 32, 'sha256').toString('hex');
    const record = JSON.stringify({ kdf: 'PBKDF2-SHA256', iterations: 1000, salt, hash });
    expect(await verifyPassword(record, 'quennix123')).toBe(true);
  });

  const good = JSON.parse('{"kdf":"PBKDF2-SHA256","iterations":6000}') as Record<string, unknown>;
  // Each record case spoils one field and keeps the others well formed, so the refusal can be put
  // down to that field. 10^12 is a whole number and needs an upper limit to be refused; without
  // one, a damaged record could keep the app hashing practically without end.
  it.each([
    ['empty text', ''],
    ['text that is not JSON', '{"kdf":'],
    ['a JSON array', '[]'],
    [
      'another function',
      JSON.stringify({ ...good, kdf: 'MD5', salt: '00'.repeat(16), hash: '00'.repeat(32) }),
    ],
    [
      'a round count of 10^12',
      JSON.stringify({ ...good, iterations: 1e12, salt: '00'.repeat(16), hash: '00'.repeat(32) }),
    ],
    [
      'a round count of 999',
      JSON.stringify({ ...good, iterations: 999, salt: '00'.repeat(16), hash: '00'.repeat(32) }),
    ],
    [
      'a round count of 6000.5',
      JSON.stringify({ ...good, iterations: 6000.5, salt: '00'.repeat(16), hash: '00'.repeat(32) }),
    ],
    [
      'a round count as text',
      JSON.stringify({ ...good, iterations: '6000', salt: '00'.repeat(16), hash: '00'.repeat(32) }),
    ],
    ['a short salt', JSON.stringify({ ...good, salt: '00'.repeat(8), hash: '00'.repeat(32) })],
    ['a hash that is not hex', JSON.stringify({ ...good, salt: '00'.repeat(16), hash: 'zz'.repeat(32) })],
  ])('treats %s as no verifier: no password unlocks it', async (_case, stored) => {
    expect(isUsableVerifier(stored)).toBe(false);
    // Even the right password gets false, not an exception, although a text such as '{"kdf":'
    // makes JSON.parse throw.
    expect(await verifyPassword(stored, 'quennix123')).toBe(false);
  });
});

describe('wrong passwords in a row', () => {
  it('shows "密码错误" up to the fourth; the fifth signs out with a notice', async () => {
    await lockedSession();
    // The attempts are strings because the store keeps the count as text.
    for (const attempt of ['1', '2', '3', '4']) {
      expect(await unlockWithPassword('wrong')).toBe('wrong');
      expect(platform.__store.get('lock_failed_tries')).toBe(attempt);
    }
    expect(AppLock.locked).toBe(true);
    expect(ToastUtil.showToast).not.toHaveBeenCalled();

    expect(await unlockWithPassword('wrong')).toBe('signedOut');
    expect(ToastUtil.showToast).toHaveBeenCalledWith('尝试次数过多，请重新登录');
    expect(RouteUtil.pushNamedAndRemoveUntil).toHaveBeenCalledWith(expect.anything(), 'login', 'login');
    // The lock is off because the session ended, not because anyone got in: the stored login is
    // gone as well.
    expect(AppLock.locked).toBe(false);
    for (const key of ['index_model', 'lock_verifier', 'lock_failed_tries']) {
      expect(platform.__store.has(key)).toBe(false);
    }
  });

  it('counts a try before checking it, so that ending the app meanwhile does not undo it', async () => {
    await lockedSession();
    // Left without an await on purpose. The next line runs before the outcome is known, so the
    // count must already be 1 when the call returns its promise.
    const outcome = unlockWithPassword('wrong');
    expect(SpUtils.getString('lock_failed_tries')).toBe('1');
    expect(await outcome).toBe('wrong');
  });

  it('counts across restarts: four stored, one more signs out', async () => {
    await lockedSession();
    // Four stored and one more make five, the same limit as within one run.
    await SpUtils.putString('lock_failed_tries', '4');
    expect(await unlockWithPassword('wrong')).toBe('signedOut');
    expect(platform.__store.has('index_model')).toBe(false);
  });

  // "12" is a valid count beyond the limit, so the next try signs out; a test for exactly five
  // would miss it. "4x" and "x4" are unreadable, count as 0 and become 1, one checking the end of
  // the pattern and the other its start. `false` stands for a key that is no longer stored.
  it.each([
    ['12', 'signedOut', false],
    ['4x', 'wrong', '1'],
    ['x4', 'wrong', '1'],
  ])('reads a stored count "%s": a wrong password gives %s', async (stored, outcome, triesAfter) => {
    await lockedSession();
    await SpUtils.putString('lock_failed_tries', stored);
    expect(await unlockWithPassword('wrong')).toBe(outcome);
    expect(platform.__store.get('lock_failed_tries') ?? false).toBe(triesAfter);
  });

  it('starts again from none after the right password', async () => {
    await lockedSession();
    await SpUtils.putString('lock_failed_tries', '4');
    // The fifth try in a row, but a right one: the limit ends the session only on a wrong
    // password.
    expect(await unlockWithPassword('quennix123')).toBe('unlocked');
    expect(AppLock.locked).toBe(false);
    expect(platform.__store.has('lock_failed_tries')).toBe(false);
  });
});

describe('the lock screen', () => {
  it('shows the logo, the masked number, the password field, "解锁" and "退出登录"', async () => {
    // Without hardware there is no prompt, which would otherwise succeed and unlock before the
    // password field is tried.
    nativeAuth.hasHardwareAsync.mockResolvedValue(false);
    await lockedSession();
    await showLockScreen();
    expect(screen.getByText('138****0001')).toBeTruthy();
    expect(screen.getByLabelText('请输入密码')).toBeTruthy();
    expect(screen.getByRole('button', { name: '解锁' })).toBeTruthy();
    expect(screen.getByRole('button', { name: '退出登录' })).toBeTruthy();
    expect(screen.queryByRole('button', { name: '使用指纹/面容解锁' })).toBeNull();
    expect(nativeAuth.authenticateAsync).not.toHaveBeenCalled();
  });

  it('says "密码错误" after a wrong password and unlocks with the right one', async () => {
    nativeAuth.hasHardwareAsync.mockResolvedValue(false);
    await lockedSession();
    await showLockScreen();
    await fireEvent.changeText(screen.getByLabelText('请输入密码'), 'wrong');
    await fireEvent.press(screen.getByRole('button', { name: '解锁' }));
    // The check runs on after the press returns, so the message is waited for.
    expect(await screen.findByText('密码错误')).toBeTruthy();
    await fireEvent.changeText(screen.getByLabelText('请输入密码'), 'quennix123');
    await fireEvent.press(screen.getByRole('button', { name: '解锁' }));
    await waitFor(() => expect(AppLock.locked).toBe(false));
  });

  it('tries strong biometrics once on showing, without the device passcode, and unlocks', async () => {
    await lockedSession();
    await showLockScreen();
    // An empty async act lets the chain of availability questions, prompt and unlock settle before
    // the checks.
    await act(async () => undefined);
    expect(nativeAuth.authenticateAsync).toHaveBeenCalledTimes(1);
    expect(nativeAuth.authenticateAsync.mock.calls[0][0]).toMatchObject({
      disableDeviceFallback: true,
      biometricsSecurityLevel: 'strong',
      cancelLabel: '使用密码',
    });
    expect(AppLock.locked).toBe(false);
  });

  it('leaves the password after a cancel, with "使用指纹/面容解锁" to try again', async () => {
    nativeAuth.authenticateAsync.mockResolvedValue({ success: false, error: 'user_cancel' });
    await lockedSession();
    await showLockScreen();
    // The button appears only once biometrics are found available, and the prompt on showing
    // starts at that same moment. That call and this press make the two expected below.
    await fireEvent.press(await screen.findByRole('button', { name: '使用指纹/面容解锁' }));
    expect(nativeAuth.authenticateAsync).toHaveBeenCalledTimes(2);
    expect(AppLock.locked).toBe(true);
    expect(screen.getByLabelText('请输入密码')).toBeTruthy();
  });

  it('offers no biometrics where only weak ones are enrolled', async () => {
    // Hardware and enrolment still answer yes, so the level alone, 2 instead of 3, withdraws the
    // offer.
    nativeAuth.getEnrolledLevelAsync.mockResolvedValue(2);
    await lockedSession();
    await showLockScreen();
    await act(async () => undefined);
    expect(nativeAuth.authenticateAsync).not.toHaveBeenCalled();
    expect(screen.queryByRole('button', { name: '使用指纹/面容解锁' })).toBeNull();
  });

  it('for a login stored before the lock, asks for a new sign-in instead of a password', async () => {
    nativeAuth.hasHardwareAsync.mockResolvedValue(false);
    await lockedSession();
    // Must come before rendering, because the screen asks for a usable verifier only when it
    // mounts.
    await SpUtils.remove('lock_verifier');
    await showLockScreen();
    expect(screen.getByText('请重新登录以启用密码解锁')).toBeTruthy();
    expect(screen.queryByLabelText('请输入密码')).toBeNull();
    await fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await act(async () => undefined);
    expect(platform.__store.has('index_model')).toBe(false);
    // A sign-out the user asked for says nothing.
    expect(ToastUtil.showToast).not.toHaveBeenCalled();
    expect(RouteUtil.pushNamedAndRemoveUntil).toHaveBeenCalledWith(expect.anything(), 'login', 'login');
  });
});

describe('the cover over the screens', () => {
  /** A locked session without biometrics, its cover over one screen. */
  async function renderLockedScreens(): Promise<void> {
    nativeAuth.hasHardwareAsync.mockResolvedValue(false);
    await lockedSession();
    await render(
      <SafeAreaProvider initialMetrics={metrics}>
        <AppLockHost>
          <Text>客户详情</Text>
        </AppLockHost>
      </SafeAreaProvider>,
    );
  }

  it('keeps them mounted but hidden from accessibility while locked, and gives them back', async () => {
    await renderLockedScreens();
    // Queries skip elements hidden from accessibility by default. Finding nothing here, and the
    // text on the next line, shows that the screen is hidden but still mounted.
    expect(screen.queryByText('客户详情')).toBeNull();
    expect(screen.getByText('客户详情', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.getByRole('button', { name: '解锁' })).toBeTruthy();
    // Wrapped in act because `unlocked` notifies the host, which renders again.
    await act(async () => AppLock.unlocked());
    expect(screen.getByText('客户详情')).toBeTruthy();
    expect(screen.queryByRole('button', { name: '解锁' })).toBeNull();
  });

  it("shows the next user's masked number, nothing of the user who signed out from it", async () => {
    await renderLockedScreens();
    expect(screen.getByText('138****0001')).toBeTruthy();
    await fireEvent.press(screen.getByRole('button', { name: '退出登录' }));
    await waitFor(() => expect(screen.queryByRole('button', { name: '解锁' })).toBeNull());

    // The host has stayed rendered since the first user, so a number kept from the earlier lock
    // would show up here.
    await act(async () => lockedSession('13900000002'));
    expect(screen.getByText('139****0002')).toBeTruthy();
    expect(screen.queryByText('138****0001', { includeHiddenElements: true })).toBeNull();
  });

  it('ends with a token the back end rejects while locked, and the verifier goes with the login', async () => {
    await lockedSession();
    signOutRejected('401');
    // Checked without waiting: the lock ends in memory before signOutRejected returns, while the
    // removal from the store may finish later.
    expect(AppLock.locked).toBe(false);
    await waitFor(() => expect(platform.__store.has('lock_verifier')).toBe(false));
    expect(platform.__store.has('index_model')).toBe(false);
  });
});

// Eleven digits keep the first three and last four. With seven digits those two parts would be the
// whole number, so all are masked; an empty number stays empty.
it.each([
  ['13800000001', '138****0001'],
  ['1380000', '*******'],
  ['', ''],
])('masks the number %s as "%s"', (phone, masked) => {
  expect(maskedPhone(phone)).toBe(masked);
});
