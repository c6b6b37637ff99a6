import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../app/alert';
import { useData } from '../app/DataContext';
import { log } from '../app/log';
import { CheckForUpates, UpdateFiles, type UpdateProgress } from '../content/updates';
import { useTheme } from '../theme/ThemeContext';

export const UPDATE_TITLE = 'New update available';
export const UPDATE_MESSAGE = 'Proceed to download latest file to use in offline mode?';

/** "42%" when the server sent a length, otherwise the megabytes so far. */
export function progressText({ bytesWritten, totalBytes }: UpdateProgress): string {
  if (totalBytes > 0) return `${Math.min(100, Math.floor((bytesWritten / totalBytes) * 100))}%`;
  return `${(bytesWritten / 1_000_000).toFixed(1)} MB`;
}

/**
 * The update prompt, asked once after the screen's first drawing, and the download dialog that
 * follows a "Yes". Returns the dialog to draw; only the start page shows it.
 */
export function useContentUpdates(startPageShown: boolean): ReactNode {
  const { dataActions } = useData();
  const [downloading, setDownloading] = useState(false);
  // Text, not numbers: a progress event that does not change the figure shown draws nothing.
  const [progress, setProgress] = useState<string | null>(null);
  const reload = useRef(dataActions.UpdateAppData);
  const asked = useRef(false);

  useEffect(() => {
    reload.current = dataActions.UpdateAppData;
  }, [dataActions]);

  useEffect(() => {
    if (asked.current) return;
    asked.current = true;

    const download = async () => {
      setDownloading(true);
      try {
        await UpdateFiles((p) => setProgress(progressText(p)));
      } catch (error) {
        // The copies in place are whole either way; reload on them and let the dialog go.
        log.error('Downloading the update failed:', error);
      }
      void reload.current();
      setDownloading(false);
      setProgress(null);
    };

    const getData = async () => {
      let hasUpdates: boolean;
      try {
        hasUpdates = await CheckForUpates();
      } catch (error) {
        log.error('Checking for updates failed:', error);
        return;
      }
      if (!hasUpdates) return;
      showAlert(UPDATE_TITLE, UPDATE_MESSAGE, [
        { text: 'Yes', onPress: () => void download() },
        { text: 'No', style: 'cancel' },
      ]);
    };
    void getData();
  }, []);

  return startPageShown ? <DownloadDialog visible={downloading} progress={progress} /> : null;
}

export function DownloadDialog({ visible, progress }: { visible: boolean; progress: string | null }) {
  const { colors } = useTheme();
  return (
    <Modal visible={visible} transparent animationType="fade" onRequestClose={() => undefined}>
      <View style={[styles.shade, { backgroundColor: colors.shade }]}>
        <View style={[styles.box, { backgroundColor: colors.surface }]} accessibilityRole="progressbar" accessibilityLabel="Downloading">
          <Text style={[styles.text, { color: colors.text }]}>{'Downloading...\n\nIn progress'}</Text>
          <ActivityIndicator size="large" color={colors.primary} style={styles.spinner} />
          <Text style={[styles.progress, { color: colors.text }]}>{progress ?? ' '}</Text>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  shade: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  box: {
    borderRadius: 20,
    padding: 90,
    maxWidth: '90%',
    alignItems: 'center',
    shadowColor: '#000',
    shadowOffset: { width: 0, height: 2 },
    shadowOpacity: 0.25,
    shadowRadius: 4,
    elevation: 5,
  },
  text: { textAlign: 'center' },
  spinner: { marginTop: 15 },
  progress: { marginTop: 10, textAlign: 'center', fontVariant: ['tabular-nums'] },
});
