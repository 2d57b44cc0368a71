/*
 * Sets up the shared list screen for withdrawals by telling it which controller to use, how to
 * load, where the total is and which list and sheet to draw.
 */
import { field } from '../../platform/http/json';
import { memberListScreen } from '../../widget/MemberListScreen';
import { textOr } from '../../member/recordText';
import { GetwithdrawlController } from './GetWithdrawl_Controller';
import { WithdrawalDetailSheet } from './WithdrawalDetailSheet';
import { WithdrawalHistoryList } from './WithdrawalHistoryList';

/** The withdrawals with their total; each opens a sheet with its bank details and status. */
export const WithdrawlScreen = memberListScreen({
  testID: 'WithdrawlScreen',
  title: 'Withdrawal',
  totalLabel: 'Total Withdrawal Amount',
  spinner: 'large',
  controller: GetwithdrawlController,
  load: (c) => c.GetWithdrawalApi(),
  // The whole record is the only entry of withdrawalData, so this is undefined until a load has
  // filled it.
  total: (c) => c.withdrawalData[0],
  amount: (record) => `₹ ${textOr(field(record, 'totalAmountEarned'), '0')}`,
  List: WithdrawalHistoryList,
  sheet: (record, visible, onClose) => <WithdrawalDetailSheet record={record} visible={visible} onClose={onClose} />,
});
