import { useEffect, useState, type ComponentType, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import type { JsonValue } from '../platform/http/json';
import { registry, type Class } from '../platform/setup/registry';
import { appbar_widget } from './appbar_widget';
import type { BusyFlag } from './refreshControl';
import { useReloadWhenBack } from './reloadWhenBack';
import { SpinnerWhileBusy } from './SpinnerWhileBusy';
import { TotalBanner } from './TotalBanner';

export interface ListProps<Controller> {
  controller: Controller;
  /** Opens the detail sheet of one row. */
  onOpen: (row: JsonValue) => void;
  /** The screen's load, rerun by a pull. */
  reload: () => void;
}

/** A screen of one of the member's totals with its records listed under it. */
export interface MemberListScreenRow<Controller extends BusyFlag> {
  /** Also the screen's name. */
  testID: string;
  /** The app bar's title. */
  title: string;
  /** The banner's label over the total. */
  totalLabel: string;
  /** The spinner that stands in for total and list while the load runs; absent where they stay. */
  spinner?: 'small' | 'large';
  controller: Class<Controller>;
  load: (controller: Controller) => Promise<unknown>;
  /** The record that holds the total: the first of its list. */
  total: (controller: Controller) => JsonValue | undefined;
  amount: (record: JsonValue | undefined) => string;
  List: ComponentType<ListProps<Controller>>;
  /** The detail sheet of a row, kept after closing so it still shows its row while it slides away. */
  sheet?: (row: JsonValue, visible: boolean, onClose: () => void) => ReactNode;
}

/** The screen a row describes; its load runs when it opens, when pulled and when the connection comes back. */
export function memberListScreen<Controller extends BusyFlag>(row: MemberListScreenRow<Controller>): ComponentType {
  const { testID, title, totalLabel, spinner, load, List, sheet } = row;
  const amount = (controller: Controller) => () => row.amount(row.total(controller));

  function Screen() {
    const [controller, fetchsata] = useListLoad(row.controller, load);
    const [shown, setShown] = useState<{ row: JsonValue; open: boolean } | null>(null);
    const bottomshow = (opened: JsonValue) => setShown({ row: opened, open: true });
    const close = () => setShown((last) => last && { ...last, open: false });

    const body = (
      <View style={styles.body}>
        <TotalBanner label={totalLabel} amount={amount(controller)} />
        <List controller={controller} onOpen={bottomshow} reload={fetchsata} />
      </View>
    );
    return (
      <View style={styles.screen} testID={testID}>
        {appbar_widget(title)}
        {spinner ? (
          <SpinnerWhileBusy busy={controller} size={spinner}>
            {body}
          </SpinnerWhileBusy>
        ) : (
          body
        )}
        {shown && sheet?.(shown.row, shown.open, close)}
      </View>
    );
  }
  Screen.displayName = testID;
  return Screen;
}

/**
 * A list screen's controller, found in the registry, and its one load, started when the screen
 * opens, when the list is pulled and when the connection comes back; returned for the pull.
 */
function useListLoad<Controller extends BusyFlag>(
  type: Class<Controller>,
  load: (controller: Controller) => Promise<unknown>,
): readonly [Controller, () => void] {
  const [found] = useState(() => {
    const controller = registry.find(type);
    return [controller, () => void load(controller)] as const;
  });
  const [controller, reload] = found;
  useEffect(reload, [reload]);
  useReloadWhenBack([controller], reload);
  return found;
}

const styles = StyleSheet.create({
  screen: { flex: 1 },
  body: { flex: 1, paddingHorizontal: 16, paddingTop: 16 },
});
