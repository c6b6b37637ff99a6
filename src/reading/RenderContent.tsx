import { DrawerStatusContext } from '@react-navigation/drawer';
import { useIsFocused } from '@react-navigation/native';
import { useCallback, useContext, useEffect, useMemo, useRef, useState } from 'react';
import { StyleSheet, View } from 'react-native';

import type { ContentItem } from '../content/types';
import type { PageLook } from '../theme/pageStyle';
import { useTheme } from '../theme/ThemeContext';
import { buildContentPage } from './contentPage';
import { onDismissKey } from './dismissKey';
import { FindBar } from './FindBar';
import { onFindInPageRequest } from './findRequests';
import { HtmlView } from './HtmlView';
import type { EmptyRecord } from './onPressMenu';
import { findCss, findFeature, type FindCommand } from './page/find';
import type { PageMessage } from './page/messages';

/** A typed find waits this long after the last keystroke. */
const FIND_DELAY_MS = 250;
import type { PageFeature } from './page/script';

interface Props {
  item: ContentItem;
  refItem: ContentItem | EmptyRecord | undefined;
  /** The page's go-to-page link was tapped (once per page at most). */
  onOpenReference: () => void;
  /** Opened from the side menu's search: the query whose hits the page marks. */
  searchText?: string;
  /** Further page-script features and their style rules, taken when the page is built. */
  features?: readonly PageFeature[];
  extraCss?: string;
  /** Every other message of the page's own. */
  onPageMessage?: (message: PageMessage) => void;
}

interface FindState {
  /** "search": the search's hits, shown once the page has found any; "page": the reader's own find. */
  mode: 'search' | 'page';
  query: string;
  report: { count: number; current: number } | null;
}

const openFind = (searchText: string | undefined): FindState | null =>
  searchText ? { mode: 'search', query: searchText, report: null } : null;

/** The look the page shows in: the theme, and the system font scale times the reader's step. */
export function usePageLook(): PageLook {
  const { scheme, fontScale, textSize } = useTheme();
  return useMemo(() => ({ scheme, scale: fontScale * textSize }), [scheme, fontScale, textSize]);
}

export function RenderContent({ item, refItem, onOpenReference, searchText, features = [], extraCss = '', onPageMessage }: Props) {
  const look = usePageLook();
  const { colors } = useTheme();
  // Built once per text, in the look of that moment; a later look is applied in place, so the
  // reader keeps the scroll position and the reference block's state.
  const build = () => ({
    item,
    refItem,
    searchText,
    html: buildContentPage(item, refItem, look, { features: [...features, findFeature(searchText)], extraCss: extraCss + findCss }),
  });
  const [built, setBuilt] = useState(build);
  const [find, setFind] = useState<FindState | null>(() => openFind(searchText));
  if (built.item !== item || built.refItem !== refItem || built.searchText !== searchText) {
    setBuilt(build());
    setFind(openFind(searchText));
  }

  // Commands for the page's find, each run once.
  const [command, setCommand] = useState<{ seq: number; command: FindCommand } | undefined>(undefined);
  const send = useCallback((next: FindCommand) => setCommand((last) => ({ seq: (last?.seq ?? 0) + 1, command: next })), []);

  const onMessage = useCallback(
    (message: PageMessage) => {
      if (message.kind === 'goTo') onOpenReference();
      else if (message.kind === 'find') {
        const report = { count: message.count, current: message.current };
        setFind((state) => (state ? { ...state, report } : state));
      } else onPageMessage?.(message);
    },
    [onOpenReference, onPageMessage],
  );

  useEffect(
    () =>
      onFindInPageRequest(() =>
        setFind((state) => (state ? { ...state, mode: 'page' } : { mode: 'page', query: '', report: null })),
      ),
    [],
  );

  const typing = useRef<ReturnType<typeof setTimeout> | null>(null);
  useEffect(
    () => () => {
      if (typing.current) clearTimeout(typing.current);
    },
    [],
  );
  const onQuery = (text: string) => {
    setFind((state) => (state ? { ...state, query: text } : state));
    if (typing.current) clearTimeout(typing.current);
    typing.current = setTimeout(() => send(text ? { action: 'find', query: text } : { action: 'close' }), FIND_DELAY_MS);
  };
  const close = useCallback(() => {
    if (typing.current) clearTimeout(typing.current);
    send({ action: 'close' });
    setFind(null);
  }, [send]);

  // A search's bar shows only once the page has found a hit in its text: a hit only in the
  // markup opens the page as it is.
  const showsBar = !!find && (find.mode === 'page' || (find.report?.count ?? 0) > 0);
  // Back (Escape on the web) puts the bar away before it leaves the page; an open menu takes it
  // first, and another screen over the page keeps it.
  const menuOpen = useContext(DrawerStatusContext) === 'open';
  const focused = useIsFocused();
  const takesBack = showsBar && focused && !menuOpen;
  useEffect(() => (takesBack ? onDismissKey(close) : undefined), [takesBack, close]);
  return (
    <View style={[styles.page, { backgroundColor: colors.background }]}>
      {showsBar && find ? (
        <FindBar
          editable={find.mode === 'page'}
          query={find.query}
          count={find.report?.count ?? 0}
          current={find.report?.current ?? -1}
          onQuery={onQuery}
          onNext={() => send({ action: 'next' })}
          onPrevious={() => send({ action: 'previous' })}
          onClose={close}
        />
      ) : null}
      <View style={styles.frame}>
        <HtmlView html={built.html} look={look} find={command} onMessage={onMessage} style={styles.web} accessibilityLabel={item.name} />
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  page: { flex: 1 },
  frame: { flex: 1, padding: 15 },
  web: { flex: 1, backgroundColor: 'transparent' },
});
