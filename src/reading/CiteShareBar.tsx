import Ionicons from '@expo/vector-icons/Ionicons';
import { useEffect, useState } from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';

import type { ContentItem } from '../content/types';
import { useTheme } from '../theme/ThemeContext';
import { citeText } from './citeText';
import { share } from './share';

export const COPY_LABEL = 'Copy';
export const SHARE_LABEL = 'Share';

/** "Copy" and "Share" over a content page: the text's citation and words, to the clipboard or another app. */
export function CiteShareBar({ item, generated, address }: { item: ContentItem; generated: string | undefined; address: string }) {
  const { colors, type, minTarget } = useTheme();
  const [status, setStatus] = useState('');
  useEffect(() => {
    if (!status) return;
    const clear = setTimeout(() => setStatus(''), 2500);
    return () => clearTimeout(clear);
  }, [status]);
  useEffect(() => setStatus(''), [item]);

  const text = () => citeText(item, generated, share.linkOf(address));
  const copy = async () => setStatus((await share.copyText(text())) ? 'Copied' : 'Could not copy');
  const send = async () => {
    const result = await share.shareText(item.name, text());
    setStatus(result === 'copied' ? 'Copied' : '');
  };

  const button = (label: string, icon: 'copy-outline' | 'share-social-outline', onPress: () => void) => (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={label}
      onPress={onPress}
      style={({ pressed }) => [styles.button, { minHeight: minTarget }, pressed && styles.pressed]}
    >
      <Ionicons name={icon} size={18} color={colors.primary} />
      <Text style={[styles.label, { color: colors.primary, fontSize: type.small }]}>{label}</Text>
    </Pressable>
  );

  return (
    <View style={styles.bar}>
      <Text accessibilityLiveRegion="polite" aria-live="polite" style={[styles.status, { color: colors.textMuted, fontSize: type.small }]}>
        {status}
      </Text>
      {button(COPY_LABEL, 'copy-outline', () => void copy())}
      {button(SHARE_LABEL, 'share-social-outline', () => void send())}
    </View>
  );
}

const styles = StyleSheet.create({
  bar: { flexDirection: 'row', alignItems: 'center', justifyContent: 'flex-end', paddingHorizontal: 12 },
  status: { flex: 1, textAlign: 'right', marginRight: 8 },
  button: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 10 },
  label: { marginLeft: 4, fontWeight: '600' },
  pressed: { opacity: 0.6 },
});
