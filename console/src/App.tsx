/*
 * Declares the console's pages to react-admin and ties them to the session. authProvider answers
 * who is signed in and with what role, dataProvider feeds the lists and detail pages, and the role
 * decides which resources exist at all. A resource left out has neither a menu entry nor a route.
 */
import { Admin, Resource } from 'react-admin';

import { AuditList } from './audit/AuditList';
import { authProvider } from './authProvider';
import { ContactList } from './contacts/ContactList';
import { dataProvider } from './dataProvider';
import { EarningsPage } from './earnings/EarningsPage';
import { Layout } from './Layout';
import { LoginPage } from './login/LoginPage';
import { MemberList } from './members/MemberList';
import { MemberShow } from './members/MemberShow';
import { PaymentList } from './payments/PaymentList';
import { PaymentShow } from './payments/PaymentShow';
import { theme } from './theme';
import { WithdrawalList } from './withdrawals/WithdrawalList';

/**
 * The child is a function so that react-admin can call it with what getPermissions resolved to,
 * the session operator's role. Only the exact string 'finance' adds payments and earnings; any
 * other value, undefined included, gets the four shared resources. The array's order is the menu's
 * order.
 */
export function App() {
  return (
    <Admin
      title="Talvero console"
      authProvider={authProvider}
      dataProvider={dataProvider}
      loginPage={LoginPage}
      layout={Layout}
      theme={theme}
      darkTheme={null}
      disableTelemetry
    >
      {(role: unknown) => [
        <Resource key="withdrawals" name="withdrawals" options={{ label: 'Withdrawals' }} list={WithdrawalList} />,
        <Resource key="members" name="members" options={{ label: 'Members' }} list={MemberList} show={MemberShow} />,
        // Payments and earnings are finance's: support is not shown them (and the backend refuses them).
        ...(role === 'finance'
          ? [
              <Resource
                key="payments"
                name="payments"
                options={{ label: 'Payments' }}
                list={PaymentList}
                show={PaymentShow}
              />,
              <Resource key="earnings" name="earnings" options={{ label: 'Earnings' }} list={EarningsPage} />,
            ]
          : []),
        <Resource key="contacts" name="contacts" options={{ label: 'Contact messages' }} list={ContactList} />,
        <Resource key="audit" name="audit" options={{ label: 'Audit log' }} list={AuditList} />,
      ]}
    </Admin>
  );
}
