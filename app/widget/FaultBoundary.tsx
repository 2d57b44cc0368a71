/*
 * Catches errors thrown while its children render and swaps them for a message with a retry
 * button. React first calls getDerivedStateFromError to switch the state, then componentDidCatch
 * to report. Errors in event handlers or promises do not reach it.
 */
import { Component, type ErrorInfo, type ReactNode } from 'react';
import { StyleSheet, Text, View } from 'react-native';

import { black } from '../common/colors';
import { commonstyle } from '../common/textStyle';
import { reportFault } from '../platform/setup/errorReports';
import { PrimaryButton } from './PrimaryButton';

interface State {
  failed: boolean;
}

/**
 * A screen that throws while drawing would otherwise leave the member a blank page. This shows a
 * way back instead, and reports the fault.
 */
export class FaultBoundary extends Component<{ children: ReactNode }, State> {
  state: State = { failed: false };

  /**
   * React calls this during rendering, where side effects do not belong, so the reporting waits
   * for componentDidCatch.
   */
  static getDerivedStateFromError(): State {
    return { failed: true };
  }

  componentDidCatch(error: Error, info: ErrorInfo): void {
    reportFault(error, info.componentStack ?? undefined);
  }

  render() {
    // Once the button clears failed, the children mount afresh with new state; if they throw
    // again, the message returns and another report is made.
    if (!this.state.failed) return this.props.children;
    return (
      <View style={styles.area} accessibilityRole="alert">
        <Text style={messageStyle}>Something went wrong</Text>
        <PrimaryButton label="Try again" onPress={() => this.setState({ failed: false })} style={styles.button} />
      </View>
    );
  }
}

const messageStyle = { ...commonstyle({ color: black, size: 15, weight: 700 }), textAlign: 'center' as const };

const styles = StyleSheet.create({
  area: { flex: 1, alignItems: 'center', justifyContent: 'center', padding: 24 },
  button: { marginTop: 24, alignSelf: 'stretch' },
});
