import { useEffect, useRef } from 'react';
import { WebView } from 'react-native-webview';

import { moveFocus, registerPageTarget } from '../navigation/focus';
import type { HtmlViewComponent, HtmlViewProps } from './HtmlView.types';

const ORIGINS = ['*'];

function HtmlViewNative({ html, onMessage, style, accessibilityLabel, look }: HtmlViewProps) {
  const ref = useRef<WebView>(null);
  // The page opens in the look it was built with; only later looks are sent in.
  const opened = useRef(look);
  useEffect(() => {
    if (!look || look === opened.current) return;
    opened.current = look;
    ref.current?.injectJavaScript(`window.applyLook && applyLook(${JSON.stringify(look)}); true;`);
  }, [look]);
  useEffect(() => registerPageTarget({ focus: () => moveFocus(ref.current), isShown: () => ref.current !== null }), []);
  return (
    <WebView
      ref={ref}
      originWhitelist={ORIGINS}
      source={{ html }}
      // The page is laid out at the view's width (CSS px = dp), so its own size rule holds; a
      // wide 980 px layout shrunk to fit would make every size a fraction of what it says.
      scalesPageToFit={false}
      // The page's size already holds the system font scale: the web view must not apply it again.
      textZoom={100}
      javaScriptEnabled
      style={style}
      accessibilityLabel={accessibilityLabel}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
    />
  );
}

export const HtmlView = HtmlViewNative satisfies HtmlViewComponent;
