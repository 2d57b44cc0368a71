import {
  EarbudsIcon,
  InfoIcon,
  LogoutIcon,
  PersonIcon,
  PhoneIcon,
  StatementIcon,
  WalletOutlineIcon,
  type IconComponent,
} from '../../widget/icons';
import { screenStack } from '../../platform/layers/screenStack';
import { logout } from './logout';

export interface DrawerEntry {
  readonly label: string;
  readonly Icon: IconComponent;
  /** What a tap does; the codes are not in screen order. */
  readonly code: number;
}

/** The drawer's entries, top to bottom. */
export const drawerEntries: readonly DrawerEntry[] = Object.freeze([
  { label: 'My Profile', Icon: PersonIcon, code: 1 },
  { label: 'Wallet', Icon: WalletOutlineIcon, code: 2 },
  { label: 'Statements', Icon: StatementIcon, code: 7 },
  { label: 'My Network', Icon: EarbudsIcon, code: 3 },
  { label: 'Contact Us', Icon: PhoneIcon, code: 5 },
  { label: 'About Us', Icon: InfoIcon, code: 6 },
  { label: 'Logout', Icon: LogoutIcon, code: 4 },
]);

/** A tap on an entry. The drawer stays open under the pushed screen. */
export function openEntry(code: number): void {
  switch (code) {
    case 1:
      return screenStack.push('ProfileScreen');
    case 2:
      return screenStack.push('EarningsScreen');
    case 3:
      return screenStack.push('MynetworkScreen');
    case 4:
      return void logout();
    case 5:
      return screenStack.push('ContactScreen');
    case 7:
      return screenStack.push('StatementsScreen');
    default:
      return screenStack.push('AboutusScreen');
  }
}
