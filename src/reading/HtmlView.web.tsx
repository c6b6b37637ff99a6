import { NavigationContext } from '@react-navigation/native';
import { createElement, useContext, useEffect, useLayoutEffect, useMemo, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import { log } from '../app/log';
import { focusedNow, focusPlace, isShownOnScreen, PAGE_TEXT_ATTRIBUTE, registerPageTarget } from '../navigation/focus';
import { pageMayTakeFocus } from '../navigation/focusRule';
import type { HtmlViewComponent, HtmlViewProps } from './HtmlView.types';
import { forWebFrame, newNonce } from './page/buildPage';
import { createMessageGate } from './page/messages';
import { HANDED_TAP, WEB_FRAME_KEY } from './page/script';
import { usePageFrame } from './page/usePageFrame';

interface FrameSession {
  token: string;
  gate: ReturnType<typeof createMessageGate>;
  loads: number;
}

/**
 * The web build's page view: a sandboxed frame (scripts only: no same origin, no top
 * navigation, no pop-ups, no forms), a fresh one for every page. Messages count only from this
 * frame's window, carrying this frame's token, while the frame still holds its first document.
 */
function HtmlViewWeb({ html, onMessage, style, accessibilityLabel, look, find }: HtmlViewProps) {
  const { shown, generation, setSized, replace } = usePageFrame(html);
  const box = useRef<HTMLDivElement | null>(null);
  const frame = useRef<HTMLIFrameElement | null>(null);
  const handler = useRef(onMessage);
  useEffect(() => {
    handler.current = onMessage;
  }, [onMessage]);
  const lookNow = useRef(look);
  const navigation = useContext(NavigationContext);
  const screenFocused = useRef<() => boolean>(() => true);
  screenFocused.current = () => navigation?.isFocused() ?? true;
  // However a page was opened (a row, a bookmark, an address, a reload, back or forward), its text
  // takes the focus once it has loaded, unless the member has moved on since it was opened.
  const opening = useRef<{ from: unknown; decided: boolean }>({ from: null, decided: false });
  useLayoutEffect(() => {
    opening.current = { from: focusedNow(), decided: false };
  }, [html]);

  // eslint-disable-next-line react-hooks/exhaustive-deps -- a fresh session for every fresh frame
  const session = useMemo<FrameSession>(() => ({ token: newNonce(), gate: createMessageGate('Web page'), loads: 0 }), [shown, generation]);
  const current = useRef(session);
  useEffect(() => {
    current.current = session;
  }, [session]);

  useEffect(() => {
    const listen = (event: MessageEvent) => {
      const own = current.current;
      if (!frame.current || event.source !== frame.current.contentWindow || own.loads > 1) return;
      const data = event.data as Record<string, unknown> | null;
      if (!data || typeof data !== 'object' || data[WEB_FRAME_KEY] !== own.token) return;
      const message = own.gate(data.message);
      if (message) handler.current?.(message);
    };
    window.addEventListener('message', listen);
    return () => window.removeEventListener('message', listen);
  }, []);

  // A new look goes to the page as a message; the page applies it in place.
  useEffect(() => {
    lookNow.current = look;
    if (look) frame.current?.contentWindow?.postMessage({ type: 'look', look }, '*');
  }, [look]);

  useEffect(() => {
    if (find) frame.current?.contentWindow?.postMessage({ type: 'find', command: find.command }, '*');
  }, [find]);

  // The focus goes to the text's box, the frame's holder in the app's own document: the next Tab
  // enters the text. Never to the frame itself: Chromium runs the sandboxed frame in a process of
  // its own, and once a script has focused it, it may keep the keyboard after the app moves the
  // focus on (the side menu's search field, the bookmark form's Category): what is typed there
  // goes to the text, and the field stays empty.
  const focusText = () => box.current?.focus({ preventScroll: true });
  const isShown = () => !!frame.current && isShownOnScreen(frame.current) && screenFocused.current();
  useEffect(
    () =>
      registerPageTarget({
        focus: focusText,
        isShown,
      }),
    [],
  );

  // A screen that loses focus is hidden and its frame shrinks to nothing; a page for it waits.
  useEffect(() => {
    const node = box.current;
    if (!node || typeof ResizeObserver === 'undefined') return;
    const observer = new ResizeObserver((entries) => {
      const rect = entries[entries.length - 1]?.contentRect;
      if (rect) setSized(rect.width > 0 && rect.height > 0);
    });
    observer.observe(node);
    return () => observer.disconnect();
  }, [setSized]);

  const srcDoc = useMemo(() => forWebFrame(shown, session.token), [shown, session]);
  const onLoad = () => {
    session.loads += 1;
    if (session.loads > 1) {
      log.info('Web page: the frame loaded another document; it gets a fresh copy of its page');
      replace();
      return;
    }
    // A fresh frame of a page built in an older look (a replaced frame) catches up.
    if (lookNow.current) frame.current?.contentWindow?.postMessage({ type: 'look', look: lookNow.current }, '*');
    const { from, decided } = opening.current;
    const focused = focusedNow();
    opening.current.decided = true;
    if (pageMayTakeFocus({ decided, screenFocused: isShown(), place: focusPlace(focused), unchanged: focused === from })) focusText();
  };
  return (
    <View style={[styles.box, style]}>
      {createElement(
        'div',
        {
          ref: box,
          tabIndex: -1,
          role: 'region',
          'aria-label': accessibilityLabel ?? 'Page',
          [PAGE_TEXT_ATTRIBUTE]: '',
          style: { display: 'flex', flex: 1, minHeight: 0, minWidth: 0 },
        },
        createElement('iframe', {
          key: generation,
          ref: frame,
          srcDoc,
          sandbox: 'allow-scripts',
          referrerPolicy: 'no-referrer',
          title: accessibilityLabel ?? 'Page',
          // The frame's title (the text's name) is in the page's language.
          lang: /^<html lang="([^"]+)">/.exec(html)?.[1],
          onLoad,
          // The frame's page runs in a process of its own, and the browser now and then gives a
          // tap on it to this window, on the frame's box (seen on a new page: the first tap did
          // nothing). Such a tap is handed on to the page, at the same point.
          onClick: (event: { clientX: number; clientY: number; detail: number }) => {
            const node = frame.current;
            if (!node || event.detail < 1) return;
            const box = node.getBoundingClientRect();
            node.contentWindow?.postMessage({ type: HANDED_TAP, x: event.clientX - box.left, y: event.clientY - box.top }, '*');
          },
          // The page paints its own background, light or dark; a white frame would flash in the dark.
          style: { border: 0, width: '100%', height: '100%', display: 'block', background: 'transparent' },
        }),
      )}
    </View>
  );
}

export const HtmlView = HtmlViewWeb satisfies HtmlViewComponent;

const styles = StyleSheet.create({ box: { flex: 1 } });
