/**
 * Screens that are not the first one, loaded when they are first shown (the web build fetches
 * each as a file of its own). While one loads, the screen's background shows; when it cannot be
 * loaded (the network gone while the app runs), a German message says so, with a button that
 * tries again and, where there is a screen below, one that goes back.
 */
import {
  Component,
  Fragment,
  Suspense,
  createElement,
  use,
  useEffect,
  useState,
  type ComponentType,
  type ErrorInfo,
  type ReactNode,
} from 'react';
import { StyleSheet, View } from 'react-native';
import { useTheme } from 'react-native-paper';

import { getLogger } from '../../util/logger';
import { afterFirstPaint } from '../../web_start';
import { navigationRef } from '../navigation';
import { FailurePanel, type FailureAction } from './failure_panel';
import { BACK, RETRY, SCREEN_LOAD_FAILED } from './texts';

function Loading() {
  const theme = useTheme();
  return (
    <View
      testID="screen-loading"
      style={[styles.fill, { backgroundColor: theme.colors.background }]}
    />
  );
}

function LoadFailed({ onRetry }: { onRetry: () => void }) {
  const back: FailureAction[] =
    navigationRef.isReady() && navigationRef.canGoBack()
      ? [{ label: BACK, onPress: () => navigationRef.goBack(), mode: 'text' }]
      : [];
  return (
    <FailurePanel
      testID="screen-load-failed"
      firstPaint="other-screen"
      message={SCREEN_LOAD_FAILED}
      variant="bodyLarge"
      actions={[...back, { label: RETRY, onPress: onRetry, mode: 'contained' }]}
    />
  );
}

/** Draws `failed` instead of what could not be loaded; `onFailed` hears of it once. */
class LoadBoundary extends Component<
  { what: string; failed: ReactNode; onFailed?: () => void; children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false };

  static getDerivedStateFromError() {
    return { failed: true };
  }

  override componentDidCatch(error: unknown, info: ErrorInfo) {
    getLogger().warning(
      `${this.props.what} could not be loaded`,
      error,
      info.componentStack ?? undefined,
    );
    this.props.onFailed?.();
  }

  override render() {
    return this.state.failed ? this.props.failed : this.props.children;
  }
}

/** A screen loaded when first drawn; `preload` loads it ahead (and may fail without harm). */
export type LazyScreen<P> = ComponentType<P> & { preload(): Promise<void> };

/**
 * A screen whose code is loaded by `load` when it is first drawn; once loaded it is drawn at
 * once. A failed load can be tried again (a new attempt calls `load` anew).
 */
export function lazyScreen<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazy(load, (retry, _forget, children) => (
    <LoadBoundary what="A screen" failed={<LoadFailed onRetry={retry} />}>
      <Suspense fallback={<Loading />}>{children}</Suspense>
    </LoadBoundary>
  ));
}

/**
 * A part of a screen that is not drawn at first (a dialog, the drawer's content), loaded like a
 * screen but drawing nothing while it loads or when it cannot be loaded (it is tried again
 * when it is drawn anew).
 */
export function lazyPart<P extends object>(load: () => Promise<ComponentType<P>>): LazyScreen<P> {
  return lazy(load, (_retry, forget, children) => (
    <LoadBoundary what="A part of the screen" failed={null} onFailed={forget}>
      <Suspense fallback={null}>{children}</Suspense>
    </LoadBoundary>
  ));
}

function lazy<P extends object>(
  load: () => Promise<ComponentType<P>>,
  /** Draws the part while loading: `retry` loads anew now, `forget` when next drawn. */
  frame: (retry: () => void, forget: () => void, children: ReactNode) => ReactNode,
): LazyScreen<P> {
  let loaded: ComponentType<P> | null = null;
  let pending: Promise<ComponentType<P>> | null = null;
  const loading = () =>
    (pending ??= load().then((screen) => {
      loaded = screen;
      return screen;
    }));

  const forget = () => {
    pending = null;
  };

  function WhenLoaded(props: P) {
    return createElement(use(loading()), props);
  }

  function Lazy(props: P) {
    const [tries, setTries] = useState(0);
    if (loaded !== null) return createElement(loaded, props);
    const retry = () => {
      forget();
      setTries((n) => n + 1);
    };
    return <Fragment key={tries}>{frame(retry, forget, <WhenLoaded {...props} />)}</Fragment>;
  }
  Lazy.preload = () => {
    const ahead = loading();
    return ahead.then(
      () => undefined,
      (error: unknown) => {
        // Loaded ahead in vain: it is loaded anew when it is drawn.
        if (pending === ahead) pending = null;
        throw error;
      },
    );
  };
  return Lazy;
}

/**
 * Loads `part` once the first screen has been painted, so that it draws at once when first
 * needed; when that load fails it is only logged (`what`), and the part loads when drawn.
 */
export function useLoadedAfterFirstPaint(part: { preload(): Promise<void> }, what: string): void {
  useEffect(
    () =>
      afterFirstPaint(() => {
        part.preload().catch((error: unknown) => {
          getLogger().warning(`${what} could not be loaded ahead`, error);
        });
      }),
    [part, what],
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
});
