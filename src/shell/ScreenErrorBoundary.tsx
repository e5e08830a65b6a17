import React, { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet } from 'react-native';
import { Button } from '@/components/Button';
import { Text, View, useThemeColors } from '@/components/themed';
import { log } from '@/lib/log';

// A screen that throws while drawing must not leave a white page: the doctor
// sees what happened and can draw the screens again.

export const SCREEN_ERROR_TEXT = '页面出错了';
export const RETRY_TEXT = '重试';

function ScreenError({ onRetry }: { onRetry: () => void }) {
  const { colors } = useThemeColors();
  return (
    <View testID="screen-error" style={[styles.page, { backgroundColor: colors.background }]}>
      <Text style={styles.title}>{SCREEN_ERROR_TEXT}</Text>
      <Button style={[styles.retry, { backgroundColor: colors.primary }]} textStyle={[styles.retryText, { color: colors.header }]} onPress={onRetry}>
        {RETRY_TEXT}
      </Button>
    </View>
  );
}

interface State {
  failed: boolean;
  /** bumped by a retry, so that the screens are drawn anew rather than from their broken state */
  generation: number;
}

/** Around the navigator: a drawing error shows "页面出错了" with a retry instead of an empty window. */
export class ScreenErrorBoundary extends Component<{ children?: ReactNode }, State> {
  state: State = { failed: false, generation: 0 };

  static getDerivedStateFromError(): Partial<State> {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    const where = info.componentStack?.trim().split('\n')[0]?.trim();
    log.error('screens', `a screen failed to draw${where ? ` (${where})` : ''}`, error);
  }

  private retry = (): void => {
    this.setState(({ generation }) => ({ failed: false, generation: generation + 1 }));
  };

  render(): ReactNode {
    if (this.state.failed) return <ScreenError onRetry={this.retry} />;
    return <React.Fragment key={this.state.generation}>{this.props.children}</React.Fragment>;
  }
}

const styles = StyleSheet.create({
  page: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  title: { fontSize: 16 },
  retry: { marginTop: 20, height: 40, minWidth: 120, paddingHorizontal: 24, borderRadius: 20 },
  retryText: { fontSize: 15 },
});
