import { memberListScreen } from '../../widget/MemberListScreen';
import { Referralcontroller } from './ReferralController';
import { referralTotal } from './referralEntry';
import { ReferralList } from './ReferralList';
import { ReferralSheet } from './ReferralSheet';

/** The referral total and the referred members, each with a detail sheet; the list stays while it reloads. */
export const ReferralScreen = memberListScreen({
  testID: 'ReferralScreen',
  title: 'Referral',
  totalLabel: 'Total Referral Amount',
  controller: Referralcontroller,
  load: (c) => c.ReferralApi(),
  total: (c) => c.referralData[0],
  amount: referralTotal,
  List: ReferralList,
  sheet: (entry, visible, onClose) => <ReferralSheet entry={entry} visible={visible} onClose={onClose} />,
});
