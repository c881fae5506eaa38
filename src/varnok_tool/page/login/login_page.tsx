import { useEffect, useLayoutEffect, useRef, useState } from 'react';
import {
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
  type ViewInstance,
} from 'react-native';
import { SafeAreaView, useSafeAreaInsets } from 'react-native-safe-area-context';

import { atScreenDensity } from '@/common_util/Utils/image_density';
import { useBasePage } from '@/common_util/base/base_appbar_page';
import { useRouteContext } from '@/common_util/Utils/route_util';
import { Colours, toCssColor } from '@/common_util/colours';
import { DismissKeyboardArea } from '@/varnok_tool/weight/dismiss_keyboard_area';
import { KeyboardAvoidingScroll } from '@/varnok_tool/weight/keyboard_avoiding_scroll';
import { GradientButton } from '@/varnok_tool/weight/base_button';
import { onNetworkBack } from '@/common_util/net/network_state';
import { _logIn, loginEnabled, recheckStoredLogin } from '@/varnok_tool/page/login/login_flow';
import { readStoredPhone, resetSignedInState } from '@/varnok_tool/page/login/user_session';
import {
  claimLoginTwin,
  dropLoginTwin,
  handOverLoginTwin,
  readLoginTwin,
} from '@/varnok_tool/page/login/login_twin';

/** Material grey 600. */
const bottomTextColour = 0xff757575;
/**
 * Resolved once when the module loads, so renders and the eye toggle reuse the same image sources.
 */
const logo = atScreenDensity(require('../../../../assets/images/logo.png'));
const closeEye = atScreenDensity(require('../../../../assets/images/close_eye.png'));
const eye = atScreenDensity(require('../../../../assets/images/eye.png'));

/** The sign-in screen. Its first frame also ends any signed-in state left in memory. */
export function LoginPage() {
  const context = useRouteContext();
  const insets = useSafeAreaInsets();
  // On the web the page may have drawn this screen itself before the app ran: it is taken over
  // as it stands, typed text, eye and focus included (login_twin.web.ts).
  const [twin] = useState(readLoginTwin);
  const [phone, setPhone] = useState(twin?.phone ?? '');
  const [password, setPassword] = useState(twin?.password ?? '');
  const [obscurePassword, setObscurePassword] = useState(twin?.obscurePassword ?? true);
  const [focused, setFocused] = useState<'phone' | 'password' | null>(
    twin?.focused === 'phone' || twin?.focused === 'password' ? twin.focused : null,
  );
  const phoneRef = useRef<TextInputInstance>(null);
  const passwordRef = useRef<TextInputInstance>(null);
  const eyeRef = useRef<ViewInstance>(null);
  /** What the page's own screen held when it was taken over; null when there was none. */
  const takenFromTwin = useRef<{ phone: string; password: string; signInAsked: boolean } | null>(null);
  const canSignIn = loginEnabled(phone, password);
  const signIn = () => void _logIn(context, phone, password);
  // What the fields hold and what the screen filled in itself, for the check when the network is back.
  const fields = useRef({ phone, password, filledPhone: '' });
  useLayoutEffect(() => {
    fields.current = { ...fields.current, phone, password };
  });

  // The twin's place is taken in the callbacks of the frame that first draws this screen, not in
  // this commit: moving the focus now would lay the whole screen out before the browser does. Until
  // then the twin stays on top, holding whatever is typed or tapped meanwhile.
  useLayoutEffect(() => {
    if (!twin || takenFromTwin.current || !claimLoginTwin()) return;
    const frame = requestAnimationFrame(() =>
      handOverLoginTwin(
        { phone: phoneRef.current, password: passwordRef.current, eye: eyeRef.current },
        (taken) => {
          takenFromTwin.current = taken;
          setPhone(taken.phone);
          setPassword(taken.password);
          setObscurePassword(taken.obscurePassword);
        },
      ),
    );
    // Leaving before that frame: the twin goes with this screen.
    return () => {
      cancelAnimationFrame(frame);
      dropLoginTwin();
    };
  }, [twin]);

  useBasePage(() => {
    // Focused after the first frame, not with autoFocus: focusing inside the first commit forces a
    // layout of the whole page before anything is drawn. A screen taken over from the page's own
    // keeps the focus where the user left it.
    const taken = takenFromTwin.current;
    if (!taken) phoneRef.current?.focus();
    resetSignedInState();
    // A sign-in asked for on the page's own screen starts now, after the reset above.
    if (taken?.signInAsked && loginEnabled(taken.phone, taken.password)) {
      void _logIn(context, taken.phone, taken.password);
    }
    void readStoredPhone().then((stored) => {
      // The stored number never replaces one typed before the app took over.
      if (stored === '' || taken?.phone) return;
      fields.current.filledPhone = stored;
      setPhone(stored);
    });
  });

  // A login the start could not check is checked again, once, when the network comes back.
  useEffect(() => {
    let checked = false;
    let checking = false;
    const untouched = () => {
      const { phone: shown, password: typed, filledPhone } = fields.current;
      return typed === '' && (shown === '' || shown === filledPhone);
    };
    const stop = onNetworkBack(() => {
      if (checked || checking) return;
      checking = true;
      void recheckStoredLogin(context, untouched).then((made) => {
        checking = false;
        if (made) checked = true;
      });
    });
    return stop;
  }, [context]);

  return (
    <SafeAreaView style={styles.page} edges={['top', 'bottom']}>
      <DismissKeyboardArea style={styles.page}>
        <KeyboardAvoidingScroll contentContainerStyle={styles.column} parentTop={insets.top}>
          <View style={styles.logoBox}>
            {/* Each image is its own placeholder: react-native-web otherwise draws nothing until its
                own load of the file has ended, a frame or more after the screen, even when the
                page has drawn the file already. */}
            <Image
              source={logo}
              defaultSource={logo}
              style={styles.logo}
              resizeMode="contain"
              accessibilityIgnoresInvertColors
            />
          </View>
          <Text style={styles.title}>欢迎登陆 QuennixCRM</Text>

          <View style={[styles.field, focused === 'phone' && styles.fieldFocused]}>
            <TextInput
              ref={phoneRef}
              style={styles.input}
              onFocus={() => setFocused('phone')}
              onBlur={() => setFocused(null)}
              value={phone}
              onChangeText={setPhone}
              placeholder="请输入手机号码"
              placeholderTextColor={toCssColor(Colours.text99)}
              accessibilityLabel="请输入手机号码"
              keyboardType="number-pad"
              returnKeyType="next"
              submitBehavior="submit"
              onSubmitEditing={() => passwordRef.current?.focus()}
              textContentType="telephoneNumber"
              autoComplete="tel"
            />
          </View>

          <View style={[styles.field, focused === 'password' && styles.fieldFocused]}>
            <TextInput
              ref={passwordRef}
              style={styles.input}
              onFocus={() => setFocused('password')}
              onBlur={() => setFocused(null)}
              value={password}
              onChangeText={setPassword}
              placeholder="请输入密码"
              placeholderTextColor={toCssColor(Colours.text99)}
              accessibilityLabel="请输入密码"
              // Not "visible-password": on Android that keyboard drops the text class from the
              // input type, and the field then shows the password whatever secureTextEntry says.
              keyboardType="default"
              secureTextEntry={obscurePassword}
              textContentType="password"
              autoComplete="current-password"
              autoCapitalize="none"
              autoCorrect={false}
              returnKeyType="go"
              // Enter signs in whenever a tap on "登录" would.
              onSubmitEditing={() => {
                if (canSignIn) signIn();
              }}
            />
            <Pressable
              ref={eyeRef}
              accessibilityRole="button"
              accessibilityLabel="显示密码"
              accessibilityState={{ checked: !obscurePassword }}
              style={styles.eyeButton}
              onPress={() => setObscurePassword((value) => !value)}
            >
              <Image
                testID={obscurePassword ? 'eye-closed' : 'eye-open'}
                source={obscurePassword ? closeEye : eye}
                defaultSource={obscurePassword ? closeEye : eye}
                style={styles.eye}
                resizeMode="contain"
              />
            </Pressable>
          </View>

          <GradientButton text="登录" enabled={canSignIn} onPress={signIn} style={styles.button} />
        </KeyboardAvoidingScroll>
        {/* A tap on the bar hides the keyboard too; the keyboard covers the bar. */}
        <View style={styles.bottomBar}>
          <Text style={styles.bottomText}>销售全流程支持</Text>
        </View>
      </DismissKeyboardArea>
    </SafeAreaView>
  );
}

/**
 * `flexGrow: 1` with centred content keeps a short form in the middle and still lets a tall one
 * scroll. The field's height is fixed at 48, so the thicker focus underline takes its room from
 * inside and the rows below don't shift. The 22-wide eye centred in its 44-wide button leaves 11
 * on each side.
 */
const styles = StyleSheet.create({
  page: { flex: 1, backgroundColor: toCssColor(Colours.bgWhite) },
  column: {
    flexGrow: 1,
    justifyContent: 'center',
    alignItems: 'stretch',
    paddingHorizontal: 32,
    paddingVertical: 24,
  },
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
  title: {
    alignSelf: 'center',
    marginTop: 20,
    marginBottom: 36,
    fontSize: 22,
    fontWeight: 'bold',
    color: toCssColor(Colours.text33),
  },
  field: {
    flexDirection: 'row',
    alignItems: 'center',
    height: 48,
    marginBottom: 16,
    borderBottomWidth: StyleSheet.hairlineWidth,
    borderBottomColor: toCssColor(Colours.lineColor),
  },
  // The underline shows the focus, in place of the browser's outline box.
  fieldFocused: { borderBottomWidth: 1, borderBottomColor: toCssColor(Colours.themeLight) },
  input: {
    flex: 1,
    height: 48,
    fontSize: 16,
    color: toCssColor(Colours.text33),
    outlineStyle: 'solid',
    outlineWidth: 0,
  },
  eye: { width: 22, height: 22 },
  // The tap target is larger than the eye it shows, as a finger is.
  eyeButton: { width: 44, height: 44, alignItems: 'center', justifyContent: 'center' },
  button: { marginTop: 24 },
  bottomBar: { alignItems: 'center', paddingVertical: 16, backgroundColor: toCssColor(Colours.bgWhite) },
  // Darker than the hint grey: small text on white needs 4.5:1.
  bottomText: { fontSize: 12, color: toCssColor(bottomTextColour) },
});
