/*
 * Shows the audit log as a read-only, paged table. The filters narrow the rows, and the export
 * button in the toolbar reads the same filter values from the list's context.
 */
import { Datagrid, DateField, List, TextField, TextInput, TopToolbar } from 'react-admin';

import { ExportAudit } from './ExportAudit';

/**
 * ExportAudit picks these sources by name: renaming one here alone would drop that filter from the
 * CSV.
 */
const filters = [
  <TextInput key="operator" source="operator" label="Operator number" alwaysOn />,
  <TextInput key="member" source="member" label="Member number" alwaysOn />,
  <TextInput key="kind" source="kind" label="Kind" helperText="e.g. withdrawal.paid" alwaysOn />,
];

/**
 * Must be rendered inside List, whose context ExportAudit reads.
 */
function AuditActions() {
  return (
    <TopToolbar>
      <ExportAudit />
    </TopToolbar>
  );
}

/** JSON text has no spaces to break at: it wraps anywhere rather than push the page sideways. */
const json = { display: 'block', maxWidth: 280, overflowWrap: 'anywhere' } as const;

/** Every operator's action, newest first. */
export function AuditList() {
  // With empty={false} a log without rows still shows the table's toolbar and filters instead of
  // react-admin's empty page.
  return (
    <List title="Audit log" filters={filters} exporter={false} perPage={25} empty={false} actions={<AuditActions />}>
      <Datagrid bulkActionButtons={false} rowClick={false}>
        <DateField source="at" label="When" showTime sortable={false} />
        <TextField source="operatorEmail" label="Operator" sortable={false} />
        <TextField source="kind" label="Kind" sortable={false} />
        <TextField source="memberId" label="Member" emptyText="none" sortable={false} />
        <TextField source="subject" label="Subject" sortable={false} />
        <TextField source="before" label="Before" emptyText="" sortable={false} sx={json} />
        <TextField source="after" label="After" emptyText="" sortable={false} sx={json} />
      </Datagrid>
    </List>
  );
}
