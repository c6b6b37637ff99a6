import { useEffect, useRef } from 'react';
import { Modal, Pressable, StyleSheet, Text, View } from 'react-native';

import { stepTextSize, TEXT_SIZE_STEPS, textSizeLabel, type TextSizeStep } from './textSize';
import { THEME_CHOICES } from './themeChoice';
import { useTheme } from './ThemeContext';

/** "Text size" A− / A+ and the theme choice; every change shows at once and is kept. */
export function ReadingSettings() {
  const theme = useTheme();
  const { colors, type, minTarget } = theme;
  const smallest = theme.textSize === TEXT_SIZE_STEPS[0];
  const largest = theme.textSize === TEXT_SIZE_STEPS[TEXT_SIZE_STEPS.length - 1];
  // Quick taps come faster than the new size is drawn: each one steps from the last one asked for.
  const asked = useRef<TextSizeStep | null>(null);
  useEffect(() => {
    if (asked.current === theme.textSize) asked.current = null;
  }, [theme.textSize]);
  const step = (direction: 1 | -1) => {
    const next = stepTextSize(asked.current ?? theme.textSize, direction);
    asked.current = next;
    theme.setTextSize(next);
  };
  const target = { minWidth: minTarget, minHeight: minTarget };
  return (
    <View>
      <Text style={[styles.heading, { color: colors.text, fontSize: type.large }]} role="heading">
        Text size
      </Text>
      <View style={styles.row}>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Smaller text"
          aria-disabled={smallest}
          disabled={smallest}
          onPress={() => step(-1)}
          style={[styles.stepButton, target, { backgroundColor: colors.button, opacity: smallest ? 0.45 : 1 }]}
        >
          <Text style={[styles.stepText, { color: colors.onButton }]}>A−</Text>
        </Pressable>
        <Text style={[styles.value, { color: colors.text, fontSize: type.body }]} aria-live="polite" accessibilityLiveRegion="polite">
          {textSizeLabel(theme.textSize)}
        </Text>
        <Pressable
          accessibilityRole="button"
          accessibilityLabel="Larger text"
          aria-disabled={largest}
          disabled={largest}
          onPress={() => step(1)}
          style={[styles.stepButton, target, { backgroundColor: colors.button, opacity: largest ? 0.45 : 1 }]}
        >
          <Text style={[styles.stepText, styles.larger, { color: colors.onButton }]}>A+</Text>
        </Pressable>
      </View>
      <Text style={[styles.heading, { color: colors.text, fontSize: type.large }]} role="heading">
        Theme
      </Text>
      <View style={styles.row} role="radiogroup" accessibilityLabel="Theme">
        {THEME_CHOICES.map((choice) => {
          const chosen = theme.choice === choice.value;
          return (
            <Pressable
              key={choice.value}
              role="radio"
              aria-checked={chosen}
              accessibilityState={{ checked: chosen }}
              accessibilityLabel={choice.label}
              onPress={() => theme.setThemeChoice(choice.value)}
              style={[
                styles.choice,
                target,
                { borderColor: colors.fieldBorder, backgroundColor: chosen ? colors.button : colors.surface },
              ]}
            >
              <Text style={{ color: chosen ? colors.onButton : colors.text, fontSize: type.body }}>{choice.label}</Text>
            </Pressable>
          );
        })}
      </View>
    </View>
  );
}

/** The settings in a small sheet over the screen, closed by its button, a tap beside it or Back. */
export function ReadingSettingsSheet({ visible, onClose }: { visible: boolean; onClose: () => void }) {
  const { colors, type, minTarget, textSize } = useTheme();
  // Wider with larger text, so the choices keep their words on one line.
  const width = Math.round(320 * Math.max(1, 0.75 * textSize));
  return (
    <Modal visible={visible} transparent animationType="none" onRequestClose={onClose}>
      <Pressable style={[styles.shade, { backgroundColor: colors.shade }]} onPress={onClose} accessible={false} focusable={false}>
        <Pressable
          style={[styles.sheet, { width, backgroundColor: colors.surface, borderColor: colors.border }]}
          role="dialog"
          aria-modal
          accessibilityLabel="Text size"
          // Taps inside the sheet stay inside it.
          onPress={() => undefined}
        >
          <ReadingSettings />
          <Pressable
            accessibilityRole="button"
            accessibilityLabel="Done"
            onPress={onClose}
            style={[styles.done, { minHeight: minTarget, borderColor: colors.fieldBorder }]}
          >
            <Text style={{ color: colors.primary, fontSize: type.body, fontWeight: 'bold' }}>Done</Text>
          </Pressable>
        </Pressable>
      </Pressable>
    </Modal>
  );
}

const styles = StyleSheet.create({
  heading: { fontWeight: 'bold', marginTop: 4, marginBottom: 8 },
  row: { flexDirection: 'row', alignItems: 'center', flexWrap: 'wrap', gap: 8, marginBottom: 16 },
  stepButton: { borderRadius: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 12 },
  stepText: { fontSize: 16, fontWeight: 'bold' },
  larger: { fontSize: 20 },
  value: { minWidth: 56, textAlign: 'center', fontVariant: ['tabular-nums'] },
  // A choice that does not fit goes whole to the next line; its word is never broken.
  choice: { flexShrink: 0, borderWidth: 1, borderRadius: 6, alignItems: 'center', justifyContent: 'center', paddingHorizontal: 14 },
  shade: { flex: 1, alignItems: 'flex-end', justifyContent: 'flex-start', padding: 12, paddingTop: 64 },
  sheet: { maxWidth: '100%', borderRadius: 10, borderWidth: StyleSheet.hairlineWidth, padding: 16 },
  done: { alignSelf: 'flex-end', justifyContent: 'center', paddingHorizontal: 16, borderWidth: 1, borderRadius: 6 },
});
