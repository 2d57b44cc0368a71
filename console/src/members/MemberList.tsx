/*
 * Looks members up by a search text, `q`, and lists them 25 to a page, with a button on each row
 * that opens the member. No column can be sorted, so the rows stay in the order they arrive.
 */
import { Typography } from '@mui/material';
import { BooleanField, Datagrid, DateField, List, ShowButton, TextField, TextInput } from 'react-admin';

const filters = [
  <TextInput
    key="q"
    source="q"
    label="Search members"
    helperText="E-mail, name, mobile number or referral code"
    alwaysOn
    resettable
  />,
];

/**
 * Takes the place of the rows whenever the result is empty, so it also shows after a search that
 * matches nobody.
 */
const searchFirst = (
  <Typography sx={{ p: 2 }}>Search by e-mail, name, mobile number or referral code to find members.</Typography>
);

export function MemberList() {
  // `empty={false}` turns off List's own empty page, which would replace the search field just
  // when nothing is listed.
  return (
    <List title="Members" filters={filters} exporter={false} perPage={25} empty={false}>
      <Datagrid bulkActionButtons={false} rowClick={false} empty={searchFirst}>
        <TextField source="id" label="No." sortable={false} />
        <TextField source="customerName" label="Name" sortable={false} />
        <TextField source="email" label="E-mail" sortable={false} />
        <TextField source="phone" label="Mobile" sortable={false} />
        <TextField source="referralCode" label="Referral code" sortable={false} />
        <BooleanField source="isApproved" label="Approved" sortable={false} />
        <BooleanField source="suspended" label="Suspended" sortable={false} />
        <DateField source="createdAt" label="Joined" sortable={false} />
        <ShowButton label="Open" />
      </Datagrid>
    </List>
  );
}
