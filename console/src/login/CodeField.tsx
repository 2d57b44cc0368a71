import { TextField } from '@mui/material';

interface Props {
  label: string;
  value: string;
  onChange(value: string): void;
  autoFocus?: boolean;
}

/** Six digits, typed or filled in by the browser from a code it was sent. */
export function CodeField({ label, value, onChange, autoFocus }: Props) {
  return (
    <TextField
      label={label}
      value={value}
      onChange={(event) => onChange(event.target.value)}
      slotProps={{ htmlInput: { inputMode: 'numeric', autoComplete: 'one-time-code', maxLength: 6 } }}
      required
      autoFocus={autoFocus}
      fullWidth
      margin="normal"
    />
  );
}
