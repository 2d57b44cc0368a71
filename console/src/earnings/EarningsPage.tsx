import { Card, Divider } from '@mui/material';
import { Title } from 'react-admin';

import { CreditForm } from './CreditForm';
import { ImportFile } from './ImportFile';

/** Finance's earnings desk: one credit by hand, or a file of them. */
export function EarningsPage() {
  return (
    <Card sx={{ mt: 2 }}>
      <Title title="Earnings" />
      <CreditForm />
      <Divider />
      <ImportFile />
    </Card>
  );
}
