/* Renders screens with every provider the app has; mocks stay in test/setup.ts. */
import { NavigationContainer, type NavigationContainerRefWithCurrent } from '@react-navigation/native';
import { act, render, type RenderOptions } from '@testing-library/react-native';
import { useEffect, useState, type ReactElement, type ReactNode } from 'react';
import { GestureHandlerRootView } from 'react-native-gesture-handler';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { DataContext, type DataActions } from '../src/app/DataContext';
import type { DataState } from '../src/app/store';
import { AppStack } from '../src/navigation/AppStack';
import { ThemeProvider } from '../src/theme/ThemeContext';

const initialMetrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export interface ProviderOptions {
  dataState?: DataState;
  dataActions?: Partial<DataActions>;
  /** Passed to the NavigationContainer, e.g. to watch the navigation state. */
  onNavigationStateChange?: Parameters<typeof NavigationContainer>[0]['onStateChange'];
  /** From createNavigationContainerRef(), to navigate or read the state from a test. */
  navigationRef?: NavigationContainerRefWithCurrent<ReactNavigation.RootParamList>;
  /**
   * Feeds the theme from the stored reader settings, as the app does. Off by default: its reads
   * of the key-value store would take answers a test has lined up for the bookmark store.
   */
  readerTheme?: boolean;
}

/** Lets a test replace the store's state after the first render, as a content load does. */
class StoreHandle {
  setter: ((state: DataState) => void) | null = null;
  set(state: DataState) {
    act(() => this.setter?.(state));
  }
}

export function Providers({
  children,
  dataState: initialState = { loading: true },
  dataActions,
  onNavigationStateChange,
  navigationRef,
  readerTheme,
  handle,
}: ProviderOptions & { children: ReactNode; handle?: StoreHandle }) {
  const [dataState, setDataState] = useState(initialState);
  useEffect(() => {
    if (!handle) return;
    handle.setter = setDataState;
    return () => {
      handle.setter = null;
    };
  }, [handle]);
  const value = {
    dataState,
    dataActions: { UpdateAppData: async () => undefined, ...dataActions },
  };
  return (
    <GestureHandlerRootView style={{ flex: 1 }}>
      <SafeAreaProvider initialMetrics={initialMetrics}>
        <DataContext.Provider value={value}>
          {readerTheme ? (
            <ThemeProvider>
              <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>{children}</NavigationContainer>
            </ThemeProvider>
          ) : (
            <NavigationContainer ref={navigationRef} onStateChange={onNavigationStateChange}>{children}</NavigationContainer>
          )}
        </DataContext.Provider>
      </SafeAreaProvider>
    </GestureHandlerRootView>
  );
}

export function renderWithProviders(
  ui: ReactElement,
  { dataState, dataActions, onNavigationStateChange, navigationRef, readerTheme, ...options }: ProviderOptions & Omit<RenderOptions, 'wrapper'> = {},
) {
  const handle = new StoreHandle();
  const wrapper = ({ children }: { children: ReactNode }) => (
    <Providers
      dataState={dataState}
      dataActions={dataActions}
      onNavigationStateChange={onNavigationStateChange}
      navigationRef={navigationRef}
      readerTheme={readerTheme}
      handle={handle}
    >
      {children}
    </Providers>
  );
  return { ...render(ui, { ...options, wrapper }), setDataState: (state: DataState) => handle.set(state) };
}

/** The real drawer with its routes, on the given store state. */
export function renderApp(dataState: DataState = { loading: true }, options: Omit<ProviderOptions, 'dataState'> = {}) {
  return renderWithProviders(<AppStack />, { ...options, dataState });
}
