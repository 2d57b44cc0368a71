import { RefreshControl, type RefreshControlProps } from 'react-native';
import { observer } from 'mobx-react-lite';

import { brandBlue } from '../common/colors';

/** What a load raises while it runs: every controller's `isLoading`. */
export interface BusyFlag {
  readonly isLoading: boolean;
}

/**
 * A reload that starts only when none of the loads it reruns is running: the flags are read when
 * it is asked for, not when it was made, so a second pull during a load starts nothing.
 */
export function reloadUnlessBusy(busy: readonly BusyFlag[], reload: () => void): () => void {
  return () => {
    if (!busy.some((flag) => flag.isLoading)) reload();
  };
}

export interface PullToRefreshProps extends Omit<RefreshControlProps, 'refreshing' | 'onRefresh'> {
  /** The busy flags of the loads a pull reruns; the spinner turns while any of them is up. */
  busy: readonly BusyFlag[];
  reload: () => void;
}

/**
 * A list's pull-down refresh, for a scroll view's or list's `refreshControl`. An observer of its
 * own, so a busy flag that changes redraws the spinner and not the list. On Android the scroll
 * view clones it with the scroll view as its child and the outer style; those pass through.
 */
export const PullToRefresh = observer(function PullToRefresh({ busy, reload, ...passed }: PullToRefreshProps) {
  return (
    <RefreshControl
      {...passed}
      refreshing={busy.some((flag) => flag.isLoading)}
      onRefresh={reloadUnlessBusy(busy, reload)}
      colors={[brandBlue]}
      tintColor={brandBlue}
    />
  );
});
