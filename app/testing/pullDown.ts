import { act } from '@testing-library/react-native';
import { RefreshControl, type RefreshControlProps } from 'react-native';

// Jest's stand-in for the native control keeps the one mounted last.
const standIn = RefreshControl as unknown as { latestRef?: { props: RefreshControlProps } | null };

/** Forgets the control mounted last, so that one left by an earlier test is never pulled. */
export function forgetRefreshControls(): void {
  standIn.latestRef = null;
}

/** The props of the refresh control mounted last. */
export function latestRefreshControl(): RefreshControlProps {
  const latest = standIn.latestRef;
  if (!latest) throw new Error('No refresh control has been drawn');
  return latest.props;
}

/** What the native control does when the member pulls a list down: it calls its onRefresh. */
export async function pullDown(): Promise<void> {
  await act(async () => latestRefreshControl().onRefresh?.());
}
