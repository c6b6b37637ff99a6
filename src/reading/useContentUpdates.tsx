import { useEffect, useRef, useState, type ReactNode } from 'react';
import { ActivityIndicator, Modal, StyleSheet, Text, View } from 'react-native';

import { showAlert } from '../app/alert';
import { useData } from '../app/DataContext';
import { log } from '../app/log';
import { writeSetting } from '../app/readerState';
import type { DataState } from '../app/store';
import { compareEditions, runInSlices, textsOfDocument } from '../content/editionDiff';
import { TAVLO_FILE } from '../content/files';
import type { TavloDocument } from '../content/types';
import { CheckForUpates, lastServerAnswer, UpdateFiles, type BeforeReplace, type UpdateProgress } from '../content/updates';
import { useTheme } from '../theme/ThemeContext';
import { editionSummaryKey, lastCheckKey, offerLines, promptMessage } from './editions';

export const UPDATE_TITLE = 'New update available';
export const UPDATE_MESSAGE = 'Proceed to download latest file to use in offline mode?';
export const UP_TO_DATE = 'Your content is up to date';
export const CHECK_FAILED_TITLE = 'Could not check';
export const CHECK_FAILED_MESSAGE = 'The update server could not be reached. Your texts stay as they are.';
export const DOWNLOAD_FAILED_TITLE = 'Update not downloaded';
export const DOWNLOAD_FAILED_MESSAGE = 'The update could not be downloaded. The current texts are kept.';

/** "42%" when the server sent a length, otherwise the megabytes so far. */
export function progressText({ bytesWritten, totalBytes }: UpdateProgress): string {
  if (totalBytes > 0) return `${Math.min(100, Math.floor((bytesWritten / totalBytes) * 100))}%`;
  return `${(bytesWritten / 1_000_000).toFixed(1)} MB`;
}

// The side menu's "Check for updates" asks the home screen, which owns the prompt and the dialog.
const checkRequests = new Set<() => void>();
export function checkForUpdatesNow(): void {
  checkRequests.forEach((request) => request());
}

/**
 * Compares the edition on show with the one just downloaded, before it replaces the copy, and
 * keeps the summary. Runs in short slices: the download dialog stays alive meanwhile.
 */
export async function summariseNewEdition(shown: DataState, doc: TavloDocument): Promise<void> {
  if (shown.loading || !shown.generated || !shown.thePlanContent || !shown.commentaryContent) {
    log.info('No edition on show yet; the new one is not compared');
    return;
  }
  const before = {
    generated: shown.generated,
    texts: { thePlan: shown.thePlanContent, commentary: shown.commentaryContent, translations: shown.translationsContent ?? [] },
  };
  const { value, stats } = await runInSlices(compareEditions(before, { generated: doc.generated, texts: textsOfDocument(doc) }));
  log.info(() => `Edition ${doc.generated} compared in ${stats.totalMs} ms (${stats.slices} slices, longest ${stats.longestSliceMs} ms)`);
  await writeSetting(editionSummaryKey, value);
}

/**
 * The update prompt, asked once after the screen's first drawing and again whenever the reader
 * asks from the side menu, and the download dialog that follows a "Yes". Returns the dialog to
 * draw; only the start page shows it.
 */
export function useContentUpdates(startPageShown: boolean): ReactNode {
  const { dataState, dataActions } = useData();
  const [downloading, setDownloading] = useState(false);
  // Text, not numbers: a progress event that does not change the figure shown draws nothing.
  const [progress, setProgress] = useState<string | null>(null);
  const reload = useRef(dataActions.UpdateAppData);
  const shown = useRef(dataState);
  const asked = useRef(false);
  const busy = useRef(false);

  useEffect(() => {
    reload.current = dataActions.UpdateAppData;
    shown.current = dataState;
  }, [dataActions, dataState]);

  useEffect(() => {
    const beforeReplace: BeforeReplace = async (name, doc) => {
      if (name === TAVLO_FILE) await summariseNewEdition(shown.current, doc as TavloDocument);
    };

    const download = async () => {
      setDownloading(true);
      let failed = false;
      try {
        failed = (await UpdateFiles((p) => setProgress(progressText(p)), beforeReplace)) === false;
      } catch (error) {
        // The copies in place are whole either way; reload on them and let the dialog go.
        log.error('Downloading the update failed:', error);
        failed = true;
      }
      void reload.current();
      setDownloading(false);
      setProgress(null);
      busy.current = false;
      if (failed) showAlert(DOWNLOAD_FAILED_TITLE, DOWNLOAD_FAILED_MESSAGE);
    };

    const getData = async (readerAsked: boolean) => {
      if (busy.current) return;
      busy.current = true;
      let hasUpdates: boolean;
      try {
        hasUpdates = await CheckForUpates();
      } catch (error) {
        log.error('Checking for updates failed:', error);
        void writeSetting(lastCheckKey, { at: new Date().toISOString(), ok: false });
        busy.current = false;
        // At start a failure stays quiet; a check the reader asked for answers.
        if (readerAsked) showAlert(CHECK_FAILED_TITLE, CHECK_FAILED_MESSAGE);
        return;
      }
      void writeSetting(lastCheckKey, { at: new Date().toISOString(), ok: true });
      if (!hasUpdates) {
        busy.current = false;
        if (readerAsked) showAlert(UP_TO_DATE, '');
        return;
      }
      showAlert(UPDATE_TITLE, promptMessage(UPDATE_MESSAGE, offerLines(lastServerAnswer(TAVLO_FILE))), [
        { text: 'Yes', onPress: () => void download() },
        {
          text: 'No',
          style: 'cancel',
          onPress: () => {
            busy.current = false;
          },
        },
      ]);
    };

    const request = () => void getData(true);
    checkRequests.add(request);
    if (!asked.current) {
      asked.current = true;
      void getData(false);
    }
    return () => {
      checkRequests.delete(request);
    };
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
