import { Button } from '@mui/material';
import { CONSOLE_ENDPOINTS } from '@talvero/contract';
import { useListContext } from 'react-admin';

import { refusalOf, routeUrl, send } from '../backend';
import { useConsoleAction } from '../useConsoleAction';

/** Fetches the log as the backend writes it (with the token, the list's filters), and saves it. */
async function downloadAudit(filters: Record<string, unknown>): Promise<string> {
  const { method, path } = CONSOLE_ENDPOINTS.auditExport;
  const query = { operator: filters.operator, member: filters.member, kind: filters.kind };
  const response = await send(method, routeUrl(path, {}, query), { accept: 'text/csv' });
  if (!response.ok) throw await refusalOf(response);
  const blob = await response.blob();
  const name = `talvero-audit-${new Date().toISOString().slice(0, 10)}.csv`;
  const link = document.createElement('a');
  link.href = URL.createObjectURL(blob);
  link.download = name;
  document.body.append(link);
  link.click();
  link.remove();
  setTimeout(() => URL.revokeObjectURL(link.href), 10_000);
  return name;
}

/** The whole log under the list's filters as CSV, from the backend rather than the rows on show. */
export function ExportAudit() {
  const { filterValues } = useListContext();
  const { run, sending } = useConsoleAction();
  return (
    <Button
      size="small"
      variant="outlined"
      disabled={sending}
      onClick={() =>
        void run(
          () => downloadAudit(filterValues),
          (name) => `Saved ${name}`,
        )
      }
    >
      Export CSV
    </Button>
  );
}
