/*
 * Shows the member's statement months and loads them when the screen opens. The screen creates one
 * controller and one `reload`, and hands both to the list; `useReloadWhenBack` gets the same pair.
 * The loaded months reach the list through the controller's `rows`, and each row asks the same
 * controller for its files.
 */
import { useEffect, useState } from 'react';
import { StyleSheet, View } from 'react-native';
import { observer } from 'mobx-react-lite';

import { screenGrey } from '../../common/colors';
import { appbar_widget } from '../../widget/appbar_widget';
import { MemberList } from '../../widget/MemberList';
import { useReloadWhenBack } from '../../widget/reloadWhenBack';
import { SpinnerWhileBusy } from '../../widget/SpinnerWhileBusy';
import { StatementRow } from './StatementRow';
import { StatementsController } from './StatementsController';

export const noStatements = 'No statements yet: a month appears here once your wallet has activity in it';

/** The months with wallet activity, newest first, each with its statement as a PDF and as a CSV. */
export function StatementsScreen() {
  const [controller] = useState(() => new StatementsController());
  // `useState` calls the outer function once and keeps the inner one, so `reload` stays the same
  // function across renders and the effect below does not load again at each of them.
  const [reload] = useState(() => () => void controller.loadMonths());
  useEffect(reload, [reload]);
  useReloadWhenBack([controller], reload);
  return (
    <View style={styles.screen} testID="StatementsScreen">
      {appbar_widget('Statements')}
      <SpinnerWhileBusy busy={controller} size="large">
        <MonthList controller={controller} reload={reload} />
      </SpinnerWhileBusy>
    </View>
  );
}

/**
 * An observer of its own because `StatementsScreen` is not one: `controller.rows` is read here, so
 * a change in the months redraws this list.
 */
const MonthList = observer(function MonthList({
  controller,
  reload,
}: {
  controller: StatementsController;
  reload: () => void;
}) {
  return (
    <MemberList
      rows={controller.rows}
      renderRow={(row) => <StatementRow row={row} controller={controller} />}
      empty={noStatements}
      busy={[controller]}
      reload={reload}
      rowsStyle={styles.rows}
      testID="statement-months"
    />
  );
});

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: screenGrey },
  rows: { paddingHorizontal: 16, paddingTop: 16, paddingBottom: 24 },
});
