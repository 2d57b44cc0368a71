import { Alert, Button, Dialog, DialogActions, DialogContent, DialogTitle } from '@mui/material';
import { useId, useState, type ReactNode } from 'react';
import { Form } from 'react-admin';

export type FormValues = Record<string, unknown>;

export interface ActionDialogProps {
  /** The button that opens it: its text, and a fuller name for a screen reader when rows repeat it. */
  label: string;
  ariaLabel?: string;
  title: string;
  submitLabel: string;
  defaultValues?: FormValues;
  /** The form's fields; the first one should take the focus (autoFocus). */
  children?: ReactNode;
  sending: boolean;
  /** Why the last try failed, shown in the dialog (the backend's message). */
  error?: string | null;
  /** Sends the action; the dialog closes when it resolves true. */
  onSubmit(values: FormValues): Promise<boolean>;
  color?: 'primary' | 'error';
}

/**
 * A modal form for one action: MUI's Dialog keeps the focus inside while it is open and gives it
 * back to the button that opened it; Enter in a field sends it, Escape closes it.
 */
export function ActionDialog(props: ActionDialogProps) {
  const [open, setOpen] = useState(false);
  const titleId = useId();
  return (
    <>
      <Button
        size="small"
        variant="outlined"
        color={props.color ?? 'primary'}
        aria-label={props.ariaLabel}
        onClick={() => setOpen(true)}
      >
        {props.label}
      </Button>
      <Dialog open={open} onClose={() => !props.sending && setOpen(false)} aria-labelledby={titleId} fullWidth>
        {/* Its own values only: inside a list row, react-admin would start the form from the row's record. */}
        <Form
          record={{}}
          defaultValues={props.defaultValues}
          onSubmit={async (values: FormValues) => {
            if (await props.onSubmit(values)) setOpen(false);
          }}
        >
          <DialogTitle id={titleId} component="h2">
            {props.title}
          </DialogTitle>
          <DialogContent>
            {props.children}
            {props.error ? (
              <Alert severity="error" role="alert">
                {props.error}
              </Alert>
            ) : null}
          </DialogContent>
          <DialogActions>
            <Button onClick={() => setOpen(false)} disabled={props.sending}>
              Cancel
            </Button>
            <Button type="submit" variant="contained" color={props.color ?? 'primary'} disabled={props.sending}>
              {props.submitLabel}
            </Button>
          </DialogActions>
        </Form>
      </Dialog>
    </>
  );
}
