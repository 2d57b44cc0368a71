/*
 * Sends a CSV file of earnings to the backend, first as a dry run and then for real, and lists the
 * outcome of each line. The chosen file is read into state as text, and both buttons send that
 * same text, differing only in the dryRun flag. The last answer is shared state as well: it feeds
 * the outcome table, and Apply stays disabled while there is none. Choosing another file clears
 * it.
 */
import { Box, Button, Stack, Typography } from '@mui/material';
import type { EarningsImportAnswer } from '@talvero/contract';
import { useId, useState } from 'react';
import { Datagrid, ListContextProvider, TextField, useList } from 'react-admin';

import { callConsole } from '../backend';
import { useConsoleAction } from '../useConsoleAction';

/**
 * Shown to the operator as the expected first line; the file's own header is not compared with it
 * here.
 */
const HEADER = 'entryId,memberId,kind,amount,referredMemberId,reason';

function Outcome({ answer }: { answer: EarningsImportAnswer }) {
  // The Datagrid needs an id on each row, and the line number serves: an entry id would not do,
  // since a line may have none (the column shows 'none') and a file can repeat one. useList pages
  // and holds the rows in memory, with no backend call.
  const list = useList({ data: answer.lines.map((line) => ({ ...line, id: line.line })) });
  // The wording follows the answer's own dryRun flag rather than the button pressed, so the
  // summary describes what the backend reports having done.
  const summary = answer.dryRun
    ? `Dry run: ${answer.accepted} line(s) would be accepted, ${answer.refused} refused.`
    : `Applied: ${answer.accepted} line(s) accepted, ${answer.refused} refused.`;
  return (
    <Box sx={{ mt: 2 }} data-testid="import-outcome">
      <Typography role="status">{summary}</Typography>
      <ListContextProvider value={list}>
        <Datagrid bulkActionButtons={false} rowClick={false}>
          <TextField source="line" label="Line" sortable={false} />
          <TextField source="entryId" label="Entry id" emptyText="none" sortable={false} />
          <TextField source="status" label="Outcome" sortable={false} />
          <TextField source="reason" label="Reason" emptyText="" sortable={false} />
        </Datagrid>
      </ListContextProvider>
    </Box>
  );
}

/** A CSV file of earnings: a dry run shows what each line would do, then the same file is applied. */
export function ImportFile() {
  const inputId = useId();
  const [file, setFile] = useState<{ name: string; text: string } | null>(null);
  const [answer, setAnswer] = useState<EarningsImportAnswer | null>(null);
  const { run, sending } = useConsoleAction();

  // The buttons stay enabled while a file is out (a disabled button would drop the keyboard's
  // focus); a press meanwhile does nothing.
  const send = async (dryRun: boolean) => {
    // aria-disabled only announces the state and does not block a click, so this test is what
    // stops a second send. It also narrows file to non-null for the call below.
    if (file === null || sending) return;
    const result = await run(() =>
      callConsole('earningsImport', {
        query: { dryRun: dryRun ? 'true' : 'false' },
        body: file.text,
        contentType: 'text/csv',
      }),
    );
    // An undefined result keeps the previous outcome on the page, so after an Apply that brought
    // no answer the button remains available.
    if (result !== undefined) setAnswer(result);
  };

  return (
    <Box sx={{ p: 2 }}>
      <Typography variant="h6" component="h2">
        Import a file
      </Typography>
      <Typography gutterBottom>
        A CSV file whose first line is <code>{HEADER}</code>. Each line is checked on its own; an entry credited once is
        never credited again.
      </Typography>
      <Stack direction="row" spacing={2} sx={{ alignItems: 'center', flexWrap: 'wrap' }}>
        <label htmlFor={inputId}>CSV file of earnings</label>
        <input
          id={inputId}
          type="file"
          accept=".csv,text/csv"
          onChange={async (event) => {
            // The file is taken from the event before any await. It is undefined when the picker
            // is left with nothing selected.
            const chosen = event.target.files?.[0];
            // Cleared before the file's text is awaited, so the old outcome leaves the page and
            // Apply is disabled without waiting for the read.
            setAnswer(null);
            // The text is read once, at choosing: later edits to the file on disk are not sent
            // until it is chosen again. With no file, null disables both buttons.
            setFile(chosen === undefined ? null : { name: chosen.name, text: await chosen.text() });
          }}
        />
        <Button variant="outlined" disabled={file === null} aria-disabled={sending} onClick={() => void send(true)}>
          Dry run
        </Button>
        <Button
          variant="contained"
          disabled={file === null || answer === null}
          aria-disabled={sending}
          onClick={() => void send(false)}
        >
          Apply
        </Button>
      </Stack>
      {answer === null ? null : <Outcome answer={answer} />}
    </Box>
  );
}
