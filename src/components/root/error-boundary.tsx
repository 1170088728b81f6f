import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText, Button } from '@/components/ui';

export type ErrorBoundaryProps = { children: ReactNode; onRestart: () => void };

type ErrorBoundaryState = { hasFailed: boolean };

/** Catches a render error anywhere below, so the user gets a way back instead of a blank screen. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasFailed: false };

  static getDerivedStateFromError(): ErrorBoundaryState {
    return { hasFailed: true };
  }

  private restart = () => {
    this.setState({ hasFailed: false });
    this.props.onRestart();
  };

  render() {
    if (!this.state.hasFailed) return this.props.children;
    return (
      <View style={styles.center}>
        <AppText variant="title" isCentered>
          Something went wrong.
        </AppText>
        <AppText variant="muted" isCentered>
          This screen could not be shown.
        </AppText>
        <Button label="Back to start" onPress={this.restart} />
      </View>
    );
  }
}

const styles = StyleSheet.create({
  center: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: 14, padding: 24 },
});
