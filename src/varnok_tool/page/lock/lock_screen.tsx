/*
 * Draws the page that covers a locked session and hands each way out of it to lock_unlock. On
 * mounting it settles whether a password can be checked and which masked number to show, then asks
 * for biometrics and, where they are available, opens the prompt by itself. It does not clear the
 * lock: a right password, a recognised user or a sign-out changes AppLock, and AppLockHost then
 * removes this screen together with its state. Only a wrong password is answered here, with an
 * emptied field and a message.
 */
import { useEffect, useRef, useState } from 'react';
import { Image, Pressable, StyleSheet, Text, TextInput, View, type TextInputInstance } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { atScreenDensity } from '@/common_util/Utils/image_density';
import { SpUtils } from '@/common_util/Utils/sp_utils';
import { Colours, Palette, toCssColor } from '@/common_util/colours';
import { isWeb } from '@/common_util/platform';
import { AppData } from '@/varnok_tool/constant/app_data';
import { GradientButton } from '@/varnok_tool/weight/base_button';
import { biometricsAvailable } from '@/varnok_tool/page/lock/biometric_unlock';
import {
  canUnlockWithPassword,
  maskedPhone,
  signOutFromLock,
  unlockWithBiometrics,
  unlockWithPassword,
  WRONG_PASSWORD_TEXT,
} from '@/varnok_tool/page/lock/lock_unlock';

const logo = atScreenDensity(require('../../../../assets/images/logo.png'));
/** Material red 700: 5.9:1 on white. */
const errorColour = 0xffd32f2f;

/** The lock screen over every screen: the password, biometrics where enrolled, or sign-out. */
export function LockScreen() {
  const insets = useSafeAreaInsets();
  const [password, setPassword] = useState('');
  const [wrong, setWrong] = useState(false);
  // True while a password is being checked. It disables the button and makes `unlock` return
  // early, so pressing again does not start, and count, another try.
  const [checking, setChecking] = useState(false);
  const [biometrics, setBiometrics] = useState(false);
  // The function is passed uncalled, so React runs it for the first render only: field or note is
  // settled for as long as this screen stays mounted.
  const [withPassword] = useState(canUnlockWithPassword);
  // Read once per mount. AppLockHost drops the screen when the lock ends, so the next locked user
  // gets a new one with their own number.
  const [phone] = useState(() => maskedPhone(SpUtils.getString(AppData.cellphoneNumber)));
  const field = useRef<TextInputInstance>(null);
  // Lets late answers be dropped: the biometrics question and the password check can both outlast
  // the screen.
  const mounted = useRef(true);

  // The flag is set to true here as well as at its creation, because React's Strict Mode runs the
  // cleanup and then the effect again on the same ref.
  useEffect(() => {
    mounted.current = true;
    // On the web the field takes the focus; on a phone the keyboard would cover the biometric prompt.
    if (isWeb) field.current?.focus();
    // Needs no catch, since biometricsAvailable turns its own errors into false.
    void biometricsAvailable().then((available) => {
      if (!mounted.current || !available) return;
      setBiometrics(true);
      // Offered once as the lock shows; a cancel leaves the password.
      void unlockWithBiometrics();
    });
    return () => {
      mounted.current = false;
    };
  }, []);

  // Shared by the button and the keyboard's go key. Of the outcomes only 'wrong' needs work here;
  // after 'unlocked' or 'signedOut' the lock is already off and the host takes the screen away.
  const unlock = async () => {
    // The go key is not disabled with the button, so an empty field is stopped here and costs no
    // try.
    if (password === '' || checking) return;
    setChecking(true);
    setWrong(false);
    const outcome = await unlockWithPassword(password);
    if (!mounted.current) return;
    setChecking(false);
    if (outcome === 'wrong') {
      setPassword('');
      setWrong(true);
      field.current?.focus();
    }
  };

  return (
    <View
      style={[styles.page, { paddingTop: insets.top, paddingBottom: insets.bottom }]}
      accessibilityViewIsModal
    >
      <View style={styles.column}>
        <View style={styles.logoBox}>
          <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityIgnoresInvertColors />
        </View>
        <Text style={styles.phone}>{phone}</Text>
        {withPassword ? (
          <>
            <View style={styles.field}>
              <TextInput
                ref={field}
                style={styles.input}
                value={password}
                onChangeText={(text) => {
                  // The message belongs to the password that was refused, so the first new
                  // character clears it.
                  setPassword(text);
                  setWrong(false);
                }}
                placeholder="请输入密码"
                placeholderTextColor={toCssColor(Colours.text99)}
                accessibilityLabel="请输入密码"
                secureTextEntry
                textContentType="password"
                autoComplete="current-password"
                autoCapitalize="none"
                autoCorrect={false}
                returnKeyType="go"
                onSubmitEditing={() => void unlock()}
              />
            </View>
            <Text style={styles.error} accessibilityRole="alert" accessibilityLiveRegion="polite">
              {wrong ? WRONG_PASSWORD_TEXT : ''}
            </Text>
            <GradientButton
              text="解锁"
              enabled={password !== '' && !checking}
              onPress={() => void unlock()}
              style={styles.button}
            />
          </>
        ) : (
          <Text style={styles.note}>请重新登录以启用密码解锁</Text>
        )}
        {biometrics ? (
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="使用指纹/面容解锁"
            style={styles.textButton}
            onPress={() => void unlockWithBiometrics()}
          >
            <Text style={styles.textButtonLabel}>使用指纹/面容解锁</Text>
          </Pressable>
        ) : null}
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="退出登录"
          style={styles.textButton}
          onPress={() => void signOutFromLock()}
        >
          <Text style={styles.textButtonLabel}>退出登录</Text>
        </Pressable>
      </View>
    </View>
  );
}

/**
 * React's `lazy` on the web takes the default export; the native build imports the screen by name.
 */
export default LockScreen;

/**
 * `page` is laid over its parent without taking part in its layout, so the screens beneath keep
 * their size. `error` keeps its height while empty, so that a message hardly moves the button.
 */
const styles = StyleSheet.create({
  page: {
    position: 'absolute',
    top: 0,
    right: 0,
    bottom: 0,
    left: 0,
    backgroundColor: toCssColor(Colours.bgWhite),
  },
  column: { flex: 1, justifyContent: 'center', alignItems: 'stretch', paddingHorizontal: 32 },
  logoBox: {
    alignSelf: 'center',
    width: 72,
    height: 72,
    borderRadius: 12,
    backgroundColor: toCssColor(Colours.bgWhite),
    alignItems: 'center',
    justifyContent: 'center',
    boxShadow: '0px 2px 8px rgba(0, 0, 0, 0.08)',
  },
  logo: { width: 56, height: 56 },
  phone: {
    alignSelf: 'center',
    marginTop: 20,
    marginBottom: 28,
    fontSize: 20,
    fontWeight: 'bold',
    color: toCssColor(Colours.text33),
  },
  field: {
    height: 48,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: toCssColor(Colours.lineColor),
  },
  input: {
    flex: 1,
    height: 48,
    fontSize: 16,
    color: toCssColor(Colours.text33),
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  error: { minHeight: 20, marginTop: 8, fontSize: 14, color: toCssColor(errorColour) },
  note: { alignSelf: 'center', fontSize: 14, color: toCssColor(Palette.secondaryText) },
  button: { marginTop: 16 },
  textButton: { marginTop: 12, minHeight: 44, alignItems: 'center', justifyContent: 'center' },
  textButtonLabel: { fontSize: 15, color: toCssColor(Colours.themeLight) },
});
