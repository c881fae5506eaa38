// A native build is one bundle: the lock screen is imported directly.
export { LockScreen } from '@/varnok_tool/page/lock/lock_screen';

export function preloadLockScreen(): void {}
