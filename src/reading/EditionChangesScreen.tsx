import type { DrawerScreenProps } from '@react-navigation/drawer';
import { useCallback, useMemo } from 'react';
import { Pressable, ScrollView, StyleSheet, Text, View } from 'react-native';

import { useData } from '../app/DataContext';
import { useSetting } from '../app/readerState';
import { Session } from '../bookmarks/Session';
import { summaryLine, type EditionChange } from '../content/editionDiff';
import type { AppStackParamList } from '../navigation/routes';
import { useTheme, type Theme } from '../theme/ThemeContext';
import { layout } from '../theme/tokens';
import { changeKey, changesByCollection, contentLine, editionSummaryKey } from './editions';
import { onPressMenu } from './onPressMenu';

type Props = DrawerScreenProps<AppStackParamList, 'EditionChanges'>;

const KIND_LABEL: Record<EditionChange['kind'], string> = {
  changed: 'Changed',
  added: 'Added',
  removed: 'Removed',
  moved: 'Moved',
};

/** What the last update changed: the list of texts, or one text's word changes. */
export default function EditionChangesScreen({ route, navigation }: Props) {
  const theme = useTheme();
  const { dataState } = useData();
  const summary = useSetting(editionSummaryKey).value;
  const { thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent } = dataState;
  const collections = useMemo(
    () => ({ thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent }),
    [thePlanContent, commentaryContent, translationsContent, educationContent, clausesContent],
  );
  const open = useCallback(
    (change: EditionChange) =>
      void onPressMenu(
        { id: change.id, friendlyId: change.friendlyId, name: change.name, subContentNodes: [] },
        {
          collections,
          getBookmarkList: Session.getBookmarkList,
          dispatch: () => undefined,
          openHome: (params) => navigation.navigate('HomeScreen', params),
        },
      ),
    [collections, navigation],
  );

  const s = styles(theme);
  if (!summary || summary.to !== dataState.generated) {
    return (
      <View style={s.page}>
        <Text style={s.empty}>No update has been downloaded since this edition came.</Text>
      </View>
    );
  }

  const key = route.params?.key;
  const shown = key ? summary.changes.find((change) => changeKey(change) === key) : undefined;
  if (shown) {
    return (
      <ScrollView style={s.page} contentContainerStyle={s.column}>
        <Text role="heading" aria-level={1} style={s.title}>
          {shown.name}
        </Text>
        <Text style={s.legend}>
          Changes since {contentLine(summary.from)?.replace(/^Content of /, 'the edition of ')}:{' '}
          <Text style={s.deleted}>struck through</Text> was removed, <Text style={s.inserted}>marked</Text> was added.
        </Text>
        {shown.diff ? (
          <Text style={s.diff} testID="edition-diff">
            {shown.diff.map(([op, text], index, parts) =>
              op === 0 ? (
                text
              ) : (
                <Text key={index}>
                  <Text style={op < 0 ? s.deleted : s.inserted} aria-label={op < 0 ? `removed: ${text}` : `added: ${text}`}>
                    {text}
                  </Text>
                  {/* A word struck out and its replacement would otherwise run together. */}
                  {op < 0 && parts[index + 1]?.[0] === 1 && !/\s$/.test(text) ? ' ' : null}
                </Text>
              ),
            )}
          </Text>
        ) : (
          <Text style={s.empty}>The changes to this text are too long to keep here.</Text>
        )}
        <Pressable accessibilityRole="button" accessibilityLabel="Open the text" onPress={() => open(shown)} style={s.action}>
          <Text style={s.actionButtonText}>Open the text</Text>
        </Pressable>
      </ScrollView>
    );
  }

  return (
    <ScrollView style={s.page} contentContainerStyle={s.column}>
      <Text role="heading" aria-level={1} style={s.title}>
        {summaryLine(summary.counts)}
      </Text>
      {changesByCollection(summary).map((group) => (
        <View key={group.name} style={s.group}>
          <Text role="heading" aria-level={2} style={s.groupTitle}>
            {group.name}
          </Text>
          {group.changes.map((change) => (
            <View key={changeKey(change)} style={s.row}>
              {change.kind === 'removed' ? (
                <View style={s.rowMain}>
                  <Text style={s.removedName}>{change.name}</Text>
                  <Text style={s.kind}>{KIND_LABEL[change.kind]}</Text>
                </View>
              ) : (
                <Pressable accessibilityRole="button" accessibilityLabel={`${change.name}, ${KIND_LABEL[change.kind]}`} onPress={() => open(change)} style={s.rowMain}>
                  <Text style={s.name}>{change.name}</Text>
                  <Text style={s.kind}>{KIND_LABEL[change.kind]}</Text>
                </Pressable>
              )}
              {change.kind === 'changed' ? (
                <Pressable
                  accessibilityRole="button"
                  accessibilityLabel={`Show changes: ${change.name}`}
                  onPress={() => navigation.navigate('EditionChanges', { key: changeKey(change) })}
                  style={s.showChanges}
                >
                  <Text style={s.actionText}>Show changes</Text>
                </Pressable>
              ) : null}
            </View>
          ))}
        </View>
      ))}
    </ScrollView>
  );
}

const styleCache = new WeakMap<Theme, ReturnType<typeof makeStyles>>();
function styles(theme: Theme) {
  let made = styleCache.get(theme);
  if (!made) styleCache.set(theme, (made = makeStyles(theme)));
  return made;
}

function makeStyles({ colors, type, minTarget }: Theme) {
  return StyleSheet.create({
    page: { flex: 1, backgroundColor: colors.background },
    column: { padding: 16, width: '100%', maxWidth: layout.columnMax, alignSelf: 'center' },
    title: { color: colors.primary, fontSize: type.title, fontWeight: '600', marginBottom: 12 },
    empty: { color: colors.textMuted, fontSize: type.body, padding: 16 },
    group: { marginBottom: 18 },
    groupTitle: { color: colors.text, fontSize: type.large, fontWeight: '600', marginBottom: 6 },
    // At large text sizes "Show changes" goes under the name rather than squeeze it to a few letters a line.
    row: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', backgroundColor: colors.surface, borderColor: colors.border, borderBottomWidth: StyleSheet.hairlineWidth },
    rowMain: { flexGrow: 1, flexShrink: 1, flexBasis: type.body * 12, minHeight: minTarget, justifyContent: 'center', paddingVertical: 8, paddingHorizontal: 10 },
    name: { color: colors.primary, fontSize: type.body },
    removedName: { color: colors.textMuted, fontSize: type.body, textDecorationLine: 'line-through' },
    kind: { color: colors.textMuted, fontSize: type.small },
    showChanges: { minHeight: minTarget, justifyContent: 'center', paddingHorizontal: 12 },
    action: { minHeight: minTarget, justifyContent: 'center', alignSelf: 'flex-start', marginTop: 16, paddingHorizontal: 14, borderRadius: 8, backgroundColor: colors.button },
    actionText: { color: colors.primary, fontSize: type.body, fontWeight: '600' },
    actionButtonText: { color: colors.onButton, fontSize: type.body, fontWeight: '600' },
    legend: { color: colors.textMuted, fontSize: type.small, marginBottom: 12, lineHeight: Math.round(type.small * 1.45) },
    diff: { color: colors.text, fontSize: type.body, lineHeight: Math.round(type.body * 1.5) },
    deleted: { textDecorationLine: 'line-through', color: colors.textMuted },
    inserted: { textDecorationLine: 'underline', fontWeight: '700', color: colors.primary, backgroundColor: colors.surfaceMuted },
  });
}
