import React, { useEffect, useLayoutEffect, useState } from 'react';
import { BackHandler, Platform, StatusBar, StyleSheet, View } from 'react-native';
import { QueryClientProvider } from '@tanstack/react-query';
import { SafeAreaProvider } from 'react-native-safe-area-context';
import { SafeAreaProviderCompat } from '@react-navigation/elements';
import { COLUMN_WIDTH, useAppWindow } from '@/components/appWindow';
import { RootNavigator } from '@/shell/navigation/RootNavigator';
import { preloadWhenIdle } from '@/components/lazy/preloadWhenIdle';
import { afterNextPaint } from '@/lib/afterPaint';
import { OverlayHost } from '@/components/overlays/OverlayHost';
import { cityLoader, hospitalLoader } from '@/shell/regionLoaders';
import { AppThemeProvider, useAppTheme, type AppTheme } from '@/theme/theme';
import { queryClient } from '@/query/queryClient';
import { useSession } from '@/state/session';
import { appInitLoad, appInitSettled, init } from './appInit';
import { GestureRoot } from './GestureRoot';
import { ScreenErrorBoundary } from './ScreenErrorBoundary';
import { TestHooksHost } from './testHooks/TestHooksHost';

const regionLoaders = { city: cityLoader, hospital: hospitalLoader };

/**
 * What the safe-area provider starts from: without metrics it draws nothing
 * until it has measured the page, one pass and one painted empty frame later.
 * React Navigation's own start metrics are the device's, and in the browser
 * (which has none before that) the window with no insets, which is what the
 * provider then measures on a phone without a notch: it draws once.
 */
const startMetrics = SafeAreaProviderCompat.initialMetrics;

/** The window-high backdrop under everything, with the translucent status bar. */
export function StatusBarBackdrop(props: { loading: boolean; theme: AppTheme }) {
  const { loading, theme } = props;
  const { height } = useAppWindow();
  return (
    <View
      testID="statusBarBackdrop"
      pointerEvents="none"
      style={[styles.backdrop, { height, backgroundColor: loading ? 'transparent' : theme.colors.background }]}
    >
      <StatusBar translucent backgroundColor="transparent" barStyle={theme.dark ? 'light-content' : 'dark-content'} />
    </View>
  );
}

// On the first screen the hardware back button closes the app. The navigation
// container mounts later, so its own handler is asked first and goes back one
// screen whenever it can.
function exitOnBack(): boolean {
  BackHandler.exitApp();
  return true;
}

export default function AppRoot() {
  const theme = useAppTheme();
  // Stores loaded before the first pass (boot starts the load): the first screen
  // draws at once.
  const [loading, setLoading] = useState(() => !appInitSettled());

  // Subscribed in the layout pass, before any effect of the navigation container
  // beneath, so that its own handler is added later and asked first, also when
  // it mounts in the same pass.
  useLayoutEffect(() => {
    const subscription = BackHandler.addEventListener('hardwareBackPress', exitOnBack);
    return () => subscription.remove();
  }, []);

  // A root mounted again (Android re-creates the activity and keeps the
  // JavaScript running) finds the load done or under way, and waits for it.
  useEffect(() => {
    let mounted = true;
    void appInitLoad()?.then(() => {
      if (mounted) setLoading(false);
    });
    return () => {
      mounted = false;
    };
  }, []);

  // Only the first call loads the stores; later renders leave them alone.
  useEffect(() => {
    void init(
      () => setLoading(true),
      () => setLoading(false),
    );
  });

  // Nothing waits for the icon font: Android has it built in (the expo-font
  // config plugin), and the web page declares and preloads it (public/index.html).
  const ready = !loading;

  // Once the first screen has been drawn, what it will use is fetched in idle
  // moments: the overlays at once, the other screens and the wheels once signed in.
  const signedIn = useSession().status === 'logged';
  useEffect(() => {
    if (!ready) return undefined;
    let stop: (() => void) | undefined;
    const frame = afterNextPaint(() => {
      stop = preloadWhenIdle({ signedIn });
    });
    return () => {
      frame.cancel();
      stop?.();
    };
  }, [ready, signedIn]);

  return (
    <QueryClientProvider client={queryClient}>
      {/* The one theme: the navigation container derives its theme from it, the overlays and every component read it. */}
      <AppThemeProvider theme={theme}>
        <GestureRoot style={[styles.fill, Platform.OS === 'web' ? { backgroundColor: theme.colors.border } : null]}>
          {/* In the browser the app is a phone-wide column in the middle of a wide window; overlays, dialogs and toasts stay in it. */}
          <View testID="appColumn" style={styles.column}>
            <SafeAreaProvider initialMetrics={startMetrics}>
              <StatusBarBackdrop loading={!ready} theme={theme} />
              {ready ? (
                <ScreenErrorBoundary>
                  <RootNavigator />
                </ScreenErrorBoundary>
              ) : null}
              {ready ? <OverlayHost regionLoaders={regionLoaders} /> : null}
              {ready ? <TestHooksHost /> : null}
            </SafeAreaProvider>
          </View>
        </GestureRoot>
      </AppThemeProvider>
    </QueryClientProvider>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  column: Platform.OS === 'web' ? { flex: 1, width: '100%', maxWidth: COLUMN_WIDTH, alignSelf: 'center', overflow: 'hidden' } : { flex: 1 },
  backdrop: { position: 'absolute', top: 0, left: 0, right: 0 },
});
