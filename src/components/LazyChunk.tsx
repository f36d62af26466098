import {
  Component,
  lazy,
  Suspense,
  useEffect,
  useState,
  type ComponentType,
  type ReactNode,
} from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useLocalization } from '@/context/LocalizationProvider';
import { useTheme } from '@/context/ThemeProvider';
import { logError } from '@/lib/logger';
import { isNewVersionInstalled, reloadToUpdate } from '@/platform/webApp';
import { storeOpenWork } from '@/services/databaseOwner';

/** A part of the app whose code could not be fetched (the server gone, the network off). */
export class ChunkLoadError extends Error {
  constructor(
    cause: unknown,
    /** Lets the next render fetch the code again; React keeps a failed lazy load for good. */
    readonly reset: () => void
  ) {
    super('A part of the app could not be loaded.', { cause });
    this.name = 'ChunkLoadError';
  }
}

export interface LazyChunk<P extends object> {
  Component: ComponentType<P>;
  /** Starts fetching the code ahead of the first render; harmless to call again. */
  preload: () => Promise<unknown>;
}

/**
 * A component whose code is fetched on first use (or on `preload`). A failed fetch is thrown as a
 * `ChunkLoadError` for `ChunkBoundary`, whose retry fetches again.
 */
export function lazyChunk<P extends object>(
  load: () => Promise<{ default: ComponentType<P> }>
): LazyChunk<P> {
  let pending: Promise<{ default: ComponentType<P> }> | null = null;
  // Once fetched, the part is drawn at once: a suspended render is revealed only after a delay.
  let loaded: ComponentType<P> | null = null;
  let attempt = lazy(() => fetchCode());

  function fetchCode() {
    pending ??= load().then(
      (module) => {
        loaded = module.default;
        return module;
      },
      (error: unknown) => {
        pending = null;
        throw new ChunkLoadError(error, () => {
          attempt = lazy(() => fetchCode());
        });
      }
    );
    return pending;
  }

  function LazyChunkComponent(props: P) {
    const Current = loaded ?? attempt;
    return <Current {...props} />;
  }

  return { Component: LazyChunkComponent, preload: () => fetchCode() };
}

/** Shown while a part's code is on its way. */
export function ChunkLoading({ color }: { color: string }) {
  return (
    <View style={styles.centre}>
      <ActivityIndicator size="large" color={color} />
    </View>
  );
}

interface ChunkFailureProps {
  onRetry: () => void;
  /** Drawn on a dark layer (the image viewer) rather than on the palette's background. */
  onDark?: boolean;
  children?: ReactNode;
}

// A save that never ends must not leave the page blank: the new version loads after this at most.
const STORE_BEFORE_RELOAD_MS = 10_000;

/** Stores what is open, then loads the installed version. */
function reloadKeepingWork(): void {
  const stored = storeOpenWork().catch((error) =>
    logError('再読み込み前の保存に失敗しました:', error)
  );
  const waited = new Promise<void>((resolve) => setTimeout(resolve, STORE_BEFORE_RELOAD_MS));
  void Promise.race([stored, waited]).then(reloadToUpdate);
}

/**
 * The message for a part that could not be fetched, with a retry; or, in a page left on an older
 * version than the one installed (the part is gone with it), the news of the new one with Reload.
 */
export function ChunkFailure({ onRetry, onDark = false, children }: ChunkFailureProps) {
  const { t } = useLocalization();
  const { theme } = useTheme();
  const [outdated, setOutdated] = useState(false);
  useEffect(() => {
    let mounted = true;
    void isNewVersionInstalled().then((installed) => {
      if (mounted && installed) setOutdated(true);
    });
    return () => {
      mounted = false;
    };
  }, []);
  const textColor = onDark ? '#FFFFFF' : theme.text;
  return (
    <View style={styles.centre} accessibilityRole="alert">
      <Text style={[styles.message, { color: textColor }]}>
        {outdated ? t('loadFailure.newVersion') : t('loadFailure.message')}
      </Text>
      <Pressable
        onPress={outdated ? reloadKeepingWork : onRetry}
        accessibilityRole="button"
        style={[styles.button, { backgroundColor: theme.primary }]}
      >
        <Text style={[styles.buttonText, { color: theme.buttonText }]}>
          {outdated ? t('loadFailure.reload') : t('loadFailure.retry')}
        </Text>
      </Pressable>
      {children}
    </View>
  );
}

interface ChunkBoundaryProps {
  children: ReactNode;
  /** What to show instead of the part; the retry panel on the palette's background by default. */
  renderFailure?: (retry: () => void) => ReactNode;
}

/**
 * Catches only the failure to fetch a part's code and offers a retry; any other error is a fault of
 * the screen and goes on to the boundary above.
 */
export class ChunkBoundary extends Component<ChunkBoundaryProps, { error: unknown }> {
  state: { error: unknown } = { error: null };

  static getDerivedStateFromError(error: unknown) {
    return { error };
  }

  componentDidCatch(error: unknown) {
    if (error instanceof ChunkLoadError)
      logError('モジュールの読み込みに失敗しました:', error.cause);
  }

  retry = () => {
    const { error } = this.state;
    if (error instanceof ChunkLoadError) error.reset();
    this.setState({ error: null });
  };

  render() {
    const { error } = this.state;
    if (error == null) return this.props.children;
    if (!(error instanceof ChunkLoadError)) throw error;
    return this.props.renderFailure ? (
      this.props.renderFailure(this.retry)
    ) : (
      <ChunkFailure onRetry={this.retry} />
    );
  }
}

const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24, gap: 16 },
  message: { fontSize: 16, textAlign: 'center' },
  button: { paddingHorizontal: 24, paddingVertical: 10, borderRadius: 8 },
  buttonText: { fontSize: 16, fontWeight: '600' },
});

const screenPreloads: (() => Promise<unknown>)[] = [];

/**
 * A route's screen whose code is fetched on its first visit, or by `preloadScreens` once the app is
 * idle: the first screen's bundle does not carry it. A spinner shows while it loads, and a failed
 * fetch offers a retry.
 */
export function lazyScreen(load: () => Promise<{ default: ComponentType<object> }>) {
  const chunk = lazyChunk(load);
  screenPreloads.push(chunk.preload);
  function LazyScreen() {
    const { theme } = useTheme();
    return (
      <ChunkBoundary>
        <Suspense fallback={<ChunkLoading color={theme.accent} />}>
          <chunk.Component />
        </Suspense>
      </ChunkBoundary>
    );
  }
  return LazyScreen;
}

/** Fetches every lazily loaded screen ahead of its first visit; a failure is met again on use. */
export function preloadScreens(): void {
  for (const preload of screenPreloads) preload().catch(() => undefined);
}
