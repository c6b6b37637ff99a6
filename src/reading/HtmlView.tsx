import { NavigationContext } from '@react-navigation/native';
import { useContext, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';
import { WebView, type WebViewMessageEvent, type WebViewNavigation } from 'react-native-webview';

import { focusedNow, focusPlace, moveFocus, registerPageTarget } from '../navigation/focus';
import { pageMayTakeFocus } from '../navigation/focusRule';
import type { HtmlViewComponent, HtmlViewProps } from './HtmlView.types';
import { findCall } from './page/find';
import { applyLookCall } from './page/look';
import { createMessageGate } from './page/messages';
import { createLoadRule, isOwnDocument } from './page/pageFrame';
import { usePageFrame } from './page/usePageFrame';

// Every origin passes the library's own list, which would hand a refused address to the
// system's browser; the navigation rule below refuses it instead.
const ORIGINS = ['*'];

/**
 * The native page view: a fresh web view for every page, loaded only while it has a size, that
 * stays on its own document (the navigation rule), opens no windows, reads no files and hands on
 * only the app's own messages.
 */
function HtmlViewNative({ html, onMessage, style, accessibilityLabel, look, find }: HtmlViewProps) {
  const { shown, generation, setSized, replace } = usePageFrame(html);
  // eslint-disable-next-line react-hooks/exhaustive-deps -- a fresh rule and gate for every fresh view
  const session = useMemo(() => ({ rule: createLoadRule(), gate: createMessageGate('Page'), left: false }), [shown, generation]);
  const ref = useRef<WebView>(null);

  // The page opens in the look it was built with; only later looks are sent in.
  const opened = useRef(look);
  useEffect(() => {
    if (!look || look === opened.current) return;
    opened.current = look;
    ref.current?.injectJavaScript(applyLookCall(look));
  }, [look]);
  useEffect(() => {
    if (find) ref.current?.injectJavaScript(findCall(find.command));
  }, [find]);

  // The screen reader's focus goes to the page's text once it has loaded, once per page, while
  // its screen is the focused one and no field is being typed in (the member's text comes first).
  const box = useRef<View>(null);
  const navigation = useContext(NavigationContext);
  const screenFocused = useRef<() => boolean>(() => true);
  screenFocused.current = () => navigation?.isFocused() ?? true;
  const focusText = () => {
    // The web view's own element has no handle to give; its box is the page's place on screen.
    ref.current?.requestFocus();
    moveFocus(box.current);
  };
  useEffect(() => registerPageTarget({ focus: focusText, isShown: () => ref.current !== null && screenFocused.current() }), []);
  const decided = useRef<string | null>(null);
  const onFirstLoad = () => {
    if (decided.current === shown) return;
    decided.current = shown;
    const place = focusPlace(focusedNow());
    if (pageMayTakeFocus({ decided: false, screenFocused: screenFocused.current(), place, unchanged: false })) focusText();
  };

  const onLoadStart = ({ nativeEvent }: { nativeEvent: WebViewNavigation }) => {
    if (isOwnDocument(nativeEvent.url) && !session.left) {
      session.rule.loadStarted(nativeEvent.url);
      return;
    }
    // The rule was passed by (the library lets a load through when its answer comes late).
    session.left = true;
    replace();
  };
  const onPageMessage = (event: WebViewMessageEvent) => {
    if (session.left || !isOwnDocument(event.nativeEvent.url ?? '')) return;
    const message = session.gate(event.nativeEvent.data);
    if (message) onMessage?.(message);
  };

  return (
    <View
      ref={box}
      style={[styles.box, style]}
      onLayout={(event) => setSized(event.nativeEvent.layout.width > 0 && event.nativeEvent.layout.height > 0)}
    >
      <WebView
        key={generation}
        ref={ref}
        originWhitelist={ORIGINS}
        source={{ html: shown }}
        // The page is laid out at the view's width (CSS px = dp), so its own size rule holds; a
        // wide 980 px layout shrunk to fit would make every size a fraction of what it says.
        scalesPageToFit={false}
        // The page's size already holds the system font scale: the web view must not apply it again.
        textZoom={100}
        javaScriptEnabled
        onShouldStartLoadWithRequest={(request) => session.rule.allows(request.url)}
        onLoadStart={onLoadStart}
        // A fresh view of a page built in an older look (a replaced view) catches up once loaded.
        onLoadEnd={() => {
          if (look) ref.current?.injectJavaScript(applyLookCall(look));
          onFirstLoad();
        }}
        setSupportMultipleWindows={false}
        allowFileAccess={false}
        allowFileAccessFromFileURLs={false}
        allowUniversalAccessFromFileURLs={false}
        javaScriptCanOpenWindowsAutomatically={false}
        mixedContentMode="never"
        geolocationEnabled={false}
        saveFormDataDisabled
        style={styles.fill}
        accessibilityLabel={accessibilityLabel}
        onMessage={onPageMessage}
      />
    </View>
  );
}

export const HtmlView = HtmlViewNative satisfies HtmlViewComponent;

const styles = StyleSheet.create({ box: { flex: 1 }, fill: { flex: 1, backgroundColor: 'transparent' } });
