import { WebView } from 'react-native-webview';

import type { HtmlViewComponent, HtmlViewProps } from './HtmlView.types';

const ORIGINS = ['*'];

function HtmlViewNative({ html, onMessage, style, accessibilityLabel }: HtmlViewProps) {
  return (
    <WebView
      originWhitelist={ORIGINS}
      source={{ html }}
      scalesPageToFit
      javaScriptEnabled
      style={style}
      accessibilityLabel={accessibilityLabel}
      onMessage={(event) => onMessage?.(event.nativeEvent.data)}
    />
  );
}

export const HtmlView = HtmlViewNative satisfies HtmlViewComponent;
