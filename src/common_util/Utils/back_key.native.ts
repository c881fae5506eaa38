import { BackHandler } from 'react-native';

/** The platform back key; `onBack` answers whether it took the press (else the system's default). */
export function listenToBackKey(onBack: () => boolean): () => void {
  const subscription = BackHandler.addEventListener('hardwareBackPress', onBack);
  return () => subscription.remove();
}
