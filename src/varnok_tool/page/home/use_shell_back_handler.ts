import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useRef } from 'react';
import { BackHandler, type NativeEventSubscription } from 'react-native';

import { backPressDecision } from './back_press_rule';

/**
 * Takes the platform back button while the shell is the focused route: the shell itself is never
 * popped, and a quick second press leaves the app. Routes above the shell keep their own back.
 */
export function useShellBackHandler(now: () => number = () => Date.now()): void {
  const navigation = useContext(NavigationContext);
  const lastBackPressTime = useRef(0);
  const clock = useRef(now);

  useEffect(() => {
    clock.current = now;
  });

  useEffect(() => {
    const onBack = () => {
      const decision = backPressDecision(clock.current(), lastBackPressTime.current);
      lastBackPressTime.current = decision.lastBackPressTime;
      if (decision.exit) BackHandler.exitApp();
      return true;
    };
    let subscription: NativeEventSubscription | null = null;
    const subscribe = () => {
      subscription ??= BackHandler.addEventListener('hardwareBackPress', onBack);
    };
    const unsubscribe = () => {
      subscription?.remove();
      subscription = null;
    };

    // Outside a navigator (a shell rendered on its own) there is no focus to follow.
    if (!navigation) {
      subscribe();
      return unsubscribe;
    }
    if (navigation.isFocused()) subscribe();
    const offFocus = navigation.addListener('focus', subscribe);
    const offBlur = navigation.addListener('blur', unsubscribe);
    return () => {
      offFocus();
      offBlur();
      unsubscribe();
    };
  }, [navigation]);
}
