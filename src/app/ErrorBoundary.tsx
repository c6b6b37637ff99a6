import { Component, Fragment, type ErrorInfo, type ReactNode } from 'react';
import { ActivityIndicator, Pressable, StyleSheet, Text, View } from 'react-native';

import { useTheme } from '../theme';
import { log } from './log';

export const BROKEN_TITLE = 'This page could not be shown';
export const BROKEN_MESSAGE =
  'The downloaded texts may be damaged. The app can remove them and start again with the texts it came with.';
export const BROKEN_BUTTON = 'Use the texts the app came with';

interface Props {
  children: ReactNode;
  /** Drops what may have caused the error (the downloaded copies); the children then start afresh. */
  onReset: () => Promise<void>;
}

interface State {
  failed: boolean;
  resetting: boolean;
  /** Changed by a reset, so everything below (the store and its first load included) is built anew. */
  generation: number;
}

/** Instead of a white page, a render error anywhere below shows a way back to working texts. */
export class ErrorBoundary extends Component<Props, State> {
  override state: State = { failed: false, resetting: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  override componentDidCatch(error: Error, info: ErrorInfo): void {
    log.error('A screen could not be drawn:', error, info.componentStack ?? '');
  }

  private reset = async (): Promise<void> => {
    this.setState({ resetting: true });
    try {
      await this.props.onReset();
    } catch (error) {
      log.error('Could not drop the downloaded texts:', error);
    }
    this.setState((state) => ({ failed: false, resetting: false, generation: state.generation + 1 }));
  };

  override render(): ReactNode {
    if (this.state.failed) return <Broken resetting={this.state.resetting} onReset={() => void this.reset()} />;
    return <Fragment key={this.state.generation}>{this.props.children}</Fragment>;
  }
}

function Broken({ resetting, onReset }: { resetting: boolean; onReset: () => void }) {
  const { colors, type, spacing, minTarget } = useTheme();
  return (
    <View style={[styles.screen, { backgroundColor: colors.background, padding: spacing.xl }]} accessibilityRole="alert">
      <View style={styles.column}>
        <Text accessibilityRole="header" style={{ color: colors.primary, fontSize: type.title, fontWeight: 'bold', textAlign: 'center' }}>
          {BROKEN_TITLE}
        </Text>
        <Text style={{ color: colors.text, fontSize: type.body, textAlign: 'center', marginVertical: spacing.l }}>{BROKEN_MESSAGE}</Text>
        <Pressable
          accessibilityRole="button"
          disabled={resetting}
          onPress={onReset}
          style={[styles.button, { backgroundColor: colors.button, minHeight: minTarget, paddingHorizontal: spacing.l }]}
        >
          {resetting ? (
            <ActivityIndicator color={colors.onButton} />
          ) : (
            <Text style={{ color: colors.onButton, fontSize: type.body }}>{BROKEN_BUTTON}</Text>
          )}
        </Pressable>
      </View>
    </View>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center' },
  // A readable line on a wide screen.
  column: { width: '100%', maxWidth: 560, alignItems: 'center' },
  button: { borderRadius: 6, alignItems: 'center', justifyContent: 'center' },
});
