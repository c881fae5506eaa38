import { Linking } from 'react-native';

async function canOpen(url: string): Promise<boolean> {
  try {
    return (await Linking.canOpenURL(url)) === true;
  } catch {
    return false;
  }
}

/** Opens the dialler with "tel:" + number; fails with "Could not launch " + number when it cannot. */
export async function lauchCall(number: string): Promise<void> {
  const url = 'tel:' + number;
  if (!(await canOpen(url))) throw new Error('Could not launch ' + number);
  await Linking.openURL(url);
}
