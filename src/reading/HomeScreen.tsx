import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useEffect, useMemo, useRef, type ReactNode } from 'react';
import { Image, Pressable, ScrollView, StyleSheet, Text, useWindowDimensions, View } from 'react-native';

import { useData } from '../app/DataContext';
import { log } from '../app/log';
import { settings } from '../app/settings';
import type { ContentItem, MenuNode } from '../content/types';
import type { AppStackParamList } from '../navigation/routes';
import { useTheme } from '../theme/ThemeContext';
import { buildDisclaimerPage } from './contentPage';
import { EditionInfo } from './EditionInfo';
import { HtmlView } from './HtmlView';
import { Menu } from './menuLabels';
import { RenderContent, usePageLook } from './RenderContent';
import { CiteShareBar } from './CiteShareBar';
import { ContinueReading } from './ContinueReading';
import { inCurrentEdition } from './currentEdition';
import { useAddressedText } from './useAddressedText';
import { useWayfinding } from './useWayfinding';
import { useContentUpdates } from './useContentUpdates';

const logo = require('../../assets/images/logo.png');
const artwork = require('../../assets/images/icon.png');
const associationLogo = require('../../assets/images/tavlo-logo.png');

type Props = DrawerScreenProps<AppStackParamList, 'HomeScreen'>;

const isContentItem = (value: unknown): value is ContentItem =>
  !!value && typeof (value as ContentItem).id === 'string' && typeof (value as ContentItem).content === 'string';

/**
 * The drawer stays open when only this route's parameters change; a member who picks a text,
 * the disclaimer or the start page wants to see it, so each new page closes the drawer.
 */
function useCloseDrawerOnNewPage(params: Props['route']['params'], navigation: Props['navigation']): void {
  const shown = useRef(params);
  useEffect(() => {
    if (shown.current === params) return;
    shown.current = params;
    navigation.closeDrawer();
  }, [params, navigation]);
}

export default function HomeScreen({ route, navigation }: Props) {
  const { dataState } = useData();
  const params = route.params;
  const awaitingText = useAddressedText(params, navigation);
  const { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent } = dataState;
  const shown = useMemo(
    () =>
      params?.item
        ? inCurrentEdition(params, { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent })
        : undefined,
    [params, thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent],
  );
  const wayfinding = useWayfinding(shown?.item, navigation);
  const startPageShown = !dataState.loading && !params?.isShowDisclaimer && !params?.item && !awaitingText;
  const updateUi = useContentUpdates(startPageShown);
  useCloseDrawerOnNewPage(params, navigation);
  const { colors } = useTheme();

  let page: ReactNode;
  if (dataState.loading || awaitingText || (params?.item && !wayfinding.ready)) {
    page = (
      <View style={styles.loading}>
        <Text style={[styles.loadingText, { color: colors.primary }]}>Loading..</Text>
      </View>
    );
  } else if (params?.isShowDisclaimer) {
    page = <RenderDisclaimer />;
  } else if (shown) {
    const { item, refItem, searchText } = shown;
    page = (
      <View style={styles.fill}>
        <CiteShareBar item={item} generated={dataState.generated} address={wayfinding.address} />
        <RenderContent
          item={item}
          refItem={refItem}
          searchText={searchText}
          features={wayfinding.features}
          extraCss={wayfinding.extraCss}
          onPageMessage={wayfinding.onPageMessage}
          onOpenReference={() => {
            // Only a reference that was found can be opened; an empty record has nothing to show.
            if (!isContentItem(refItem)) {
              log.info('Reference not opened: no referenced text', item.id);
              return;
            }
            navigation.navigate('HomeScreen', { item: refItem, refItem: item });
          }}
        />
      </View>
    );
  } else {
    const menus = [dataState.thePlanMenu, dataState.commentaryMenu, dataState.translationsMenu].filter(
      (menu): menu is MenuNode => !!menu,
    );
    page = (
      <View style={styles.fill}>
        <RenderHome
          menus={menus}
          onPressMenu={() => {
            navigation.jumpTo('HomeScreen');
            navigation.openDrawer();
          }}
          onPressDisclaimer={() => navigation.navigate('HomeScreen', { isShowDisclaimer: true })}
          below={<EditionInfo onOpenChanges={() => navigation.navigate('EditionChanges', undefined)} />}
        />
      </View>
    );
  }

  return (
    <View style={[styles.fill, { backgroundColor: colors.background }]}>
      {page}
      {updateUi}
    </View>
  );
}

interface HomeProps {
  menus: MenuNode[];
  onPressMenu: () => void;
  onPressDisclaimer: () => void;
  /** Drawn under the menus (the edition line). */
  below?: ReactNode;
}

export function RenderHome({ menus, onPressMenu, onPressDisclaimer, below }: HomeProps) {
  const { width, height } = useWindowDimensions();
  const side = Math.max(0, Math.min(width - 30, height));
  const { colors, scheme } = useTheme();
  return (
    <ScrollView style={[styles.home, { backgroundColor: colors.background }]} contentContainerStyle={styles.homeColumn}>
      {/* The blue word mark sits on a white plate in the dark, where blue on black is hard to read. */}
      <View style={scheme === 'dark' ? styles.logoPlate : undefined}>
        <Image source={logo} style={styles.logo} resizeMode="contain" accessibilityLabel="Brevalt" />
      </View>
      <ContinueReading />
      <View style={styles.entries}>
        {menus.map((menu) => (
          <MenuLink key={menu.id} label={menu.name} onPress={onPressMenu} />
        ))}
        <MenuLink label={Menu.DISCLAIMER} onPress={onPressDisclaimer} />
      </View>
      {below}
      <Image
        source={artwork}
        style={[styles.artwork, { width: side, height: side, borderRadius: Math.round(side * 0.06) }]}
        resizeMode="contain"
      />
      <RenderFooter />
    </ScrollView>
  );
}

function MenuLink({ label, onPress }: { label: string; onPress: () => void }) {
  const { colors, minTarget, type } = useTheme();
  return (
    <Pressable accessibilityRole="button" accessibilityLabel={label} onPress={onPress} style={[styles.entry, { minHeight: minTarget }]}>
      <Text style={[styles.entryText, { color: colors.primary, fontSize: type.title }]}>{label}</Text>
    </Pressable>
  );
}

/**
 * The association's lines close the start page's scrolling column, pushed to the window's foot
 * when the column is short: at large text sizes they grow and must not lie over the menus.
 */
export function RenderFooter() {
  const { colors, type } = useTheme();
  return (
    // On the page's own colour, so its grey lines are read on what they were checked against.
    <View style={[styles.footer, { backgroundColor: colors.background }]} testID="start-footer">
      <Image source={associationLogo} style={styles.associationLogo} accessibilityLabel="Tavlo" />
      <View style={styles.footerLines}>
        {settings.footerLines.map((line) => (
          <Text key={line} style={{ color: colors.textMuted, fontSize: type.caption, lineHeight: Math.round((type.caption * 4) / 3) }}>
            {line}
          </Text>
        ))}
      </View>
    </View>
  );
}

export function RenderDisclaimer() {
  const { colors } = useTheme();
  const look = usePageLook();
  // The disclaimer holds no state of its own: it is built again in a new look.
  const html = useMemo(() => buildDisclaimerPage(look), [look]);
  return (
    <View style={[styles.disclaimer, { backgroundColor: colors.background }]}>
      <HtmlView html={html} style={styles.web} accessibilityLabel={Menu.DISCLAIMER} />
      <EditionInfo />
    </View>
  );
}

const styles = StyleSheet.create({
  fill: { flex: 1 },
  web: { flex: 1 },
  loading: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  loadingText: { fontSize: 18 },
  home: { flex: 1 },
  logoPlate: { backgroundColor: '#FFFFFF', borderRadius: 12, paddingHorizontal: 12, marginTop: 6, marginBottom: 12 },
  homeColumn: { flexGrow: 1, padding: 15, alignItems: 'center' },
  logo: { width: 300, height: 80, marginTop: 10, marginBottom: 18 },
  entries: { alignSelf: 'stretch', alignItems: 'center', marginBottom: 18 },
  entry: { paddingVertical: 9, paddingHorizontal: 24, justifyContent: 'center' },
  entryText: { textAlign: 'center' },
  artwork: { alignSelf: 'center' },
  footer: { alignSelf: 'stretch', marginTop: 'auto', paddingTop: 18, flexDirection: 'row', alignItems: 'center' },
  associationLogo: { width: 36, height: 30, marginRight: 10 },
  footerLines: { flexShrink: 1 },
  disclaimer: { flex: 1, padding: 15 },
});
