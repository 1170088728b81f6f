import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { AppText } from '@/components/ui/app-text';
import { Button } from '@/components/ui/button';
import { logDiagnostic } from '@/platform/log';

export type ErrorBoundaryProps = {
  children: ReactNode;
  onRestart: () => void;
  /** The route as the router names it ("(app)/invoices/[id]"): parameters stay out of the log. */
  route: string;
};

const MESSAGE_MAX = 200;

/**
 * The crash as one diagnostic line: the error's name, the first line of its message and the
 * route. Nothing else of the error (its stack, the component tree, what the screen held) goes
 * into the log.
 */
export function crashLine(error: unknown, route: string): string {
  const name = error instanceof Error ? error.name : typeof error;
  const message = error instanceof Error ? error.message : '';
  const firstLine = message.split('\n', 1)[0]!.slice(0, MESSAGE_MAX);
  return `${name}${firstLine ? `: ${firstLine}` : ''} (route /${route})`;
}

type ErrorBoundaryState = { hasFailed: boolean; isLeaving: boolean };

/** Catches a render error anywhere below, so the user gets a way back instead of a blank screen. */
export class ErrorBoundary extends Component<ErrorBoundaryProps, ErrorBoundaryState> {
  state: ErrorBoundaryState = { hasFailed: false, isLeaving: false };

  static getDerivedStateFromError(): Partial<ErrorBoundaryState> {
    return { hasFailed: true, isLeaving: false };
  }

  componentDidCatch(error: unknown) {
    logDiagnostic('A screen failed to render', crashLine(error, this.props.route));
  }

  componentDidUpdate(previous: ErrorBoundaryProps) {
    // The screens show again once the failed route is left, so the broken one is not drawn (and
    // logged) once more on the way out.
    if (this.state.isLeaving && previous.route !== this.props.route)
      this.setState({ hasFailed: false, isLeaving: false });
  }

  private restart = () => {
    // A failure on the start screen itself has nowhere to leave for: it is simply tried again.
    if (this.props.route === '') this.setState({ hasFailed: false });
    else this.setState({ isLeaving: true });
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
