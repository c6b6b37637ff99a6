import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { HtmlViewComponent, HtmlViewProps } from './HtmlView.types';

/** Gives the page the same message channel that the native web view offers. */
const BRIDGE = "<script>window.ReactNativeWebView = { postMessage: function (m) { parent.postMessage(m, '*'); } };</script>";

export function withBridge(html: string): string {
  return /^<html>/i.test(html) ? html.replace(/^<html>/i, `<html>${BRIDGE}`) : BRIDGE + html;
}

function HtmlViewWeb({ html, onMessage, style, accessibilityLabel }: HtmlViewProps) {
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      // Only this frame's own page may talk to the app.
      if (!frame.current || event.source !== frame.current.contentWindow) return;
      handler.current?.(typeof event.data === 'string' ? event.data : String(event.data));
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  const srcDoc = useMemo(() => withBridge(html), [html]);
  return (
    <View style={[styles.box, style]}>
      {createElement('iframe', {
        ref: frame,
        srcDoc,
        sandbox: 'allow-scripts',
        title: accessibilityLabel ?? 'Page',
        style: { border: 0, width: '100%', height: '100%', display: 'block', background: '#FFFFFF' },
      })}
    </View>
  );
}

export const HtmlView = HtmlViewWeb satisfies HtmlViewComponent;

const styles = StyleSheet.create({ box: { flex: 1 } });
