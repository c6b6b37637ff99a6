import { createElement, useEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { isShownOnScreen, registerPageTarget } from '../navigation/focus';
import type { HtmlViewComponent, HtmlViewProps } from './HtmlView.types';

/** Gives the page the same message channel that the native web view offers. */
const BRIDGE = "<script>window.ReactNativeWebView = { postMessage: function (m) { parent.postMessage(m, '*'); } };</script>";

export function withBridge(html: string): string {
  const opening = /^<html[^>]*>/i.exec(html);
  return opening ? opening[0] + BRIDGE + html.slice(opening[0].length) : BRIDGE + html;
}

function HtmlViewWeb({ html, onMessage, style, accessibilityLabel, look }: HtmlViewProps) {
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

  // A new look goes to the page as a message; the page applies it in place.
  useEffect(() => {
    if (look) frame.current?.contentWindow?.postMessage({ type: 'look', look }, '*');
  }, [look]);

  useEffect(
    () =>
      registerPageTarget({
        focus: () => {
          frame.current?.focus();
          frame.current?.contentWindow?.postMessage({ type: 'focus' }, '*');
        },
        isShown: () => !!frame.current && isShownOnScreen(frame.current),
      }),
    [],
  );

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
