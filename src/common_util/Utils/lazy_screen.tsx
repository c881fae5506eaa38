import React, { useEffect, useState } from 'react';

import { PageFailedView, PageLoadingView } from '@/common_util/base/page_placeholder';

import { ToastUtil } from './toast_util';

export const chunkFailedNotice = '页面加载失败，请检查网络后重新加载';

/** A screen whose code arrives on its own; `preload` fetches it ahead of its first opening. */
export interface LazyScreen<P extends object> {
  (props: P): React.ReactElement;
  preload(): Promise<void>;
  /** True once the code is in: the screen then draws its content in its first frame. */
  readonly loaded: boolean;
}

/**
 * A screen drawn from a module cache: once its code has arrived it renders synchronously, like
 * any other screen (no suspense, so nothing holds its first frame back). Opened before that, it
 * shows its title bar and a loading indicator and fills in when the code is in. Code that fails
 * to arrive shows a notice and "重新加载", which asks for it again; the failed request is dropped.
 */
export function lazyScreen<P extends object>(
  load: () => Promise<React.ComponentType<P>>,
  titleOf: (props: P) => string,
): LazyScreen<P> {
  let component: React.ComponentType<P> | null = null;
  let pending: Promise<React.ComponentType<P>> | null = null;

  const fetchCode = (): Promise<React.ComponentType<P>> => {
    pending ??= load().then(
      (loaded) => {
        component = loaded;
        return loaded;
      },
      (error: unknown) => {
        pending = null;
        throw error;
      },
    );
    return pending;
  };

  function Screen(props: P): React.ReactElement {
    const [attempt, setAttempt] = useState(0);
    const [failed, setFailed] = useState(false);
    const [, setArrived] = useState(0);

    useEffect(() => {
      if (component) return;
      let live = true;
      fetchCode().then(
        () => live && setArrived((n) => n + 1),
        (error: unknown) => {
          if (!live) return;
          console.error('screen code failed to load', error);
          ToastUtil.showToast(chunkFailedNotice);
          setFailed(true);
        },
      );
      return () => {
        live = false;
      };
    }, [attempt]);

    if (component) return React.createElement(component, props);
    if (failed) {
      const retry = () => {
        setFailed(false);
        setAttempt((n) => n + 1);
      };
      return <PageFailedView title={titleOf(props)} onRetry={retry} />;
    }
    return <PageLoadingView title={titleOf(props)} />;
  }

  Screen.preload = () => fetchCode().then(() => undefined);
  // A getter, read when asked: Object.assign would copy the value of the moment.
  Object.defineProperty(Screen, 'loaded', { get: () => component !== null });
  return Screen as LazyScreen<P>;
}
