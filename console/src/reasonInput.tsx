import { TextInput, maxLength, required } from 'react-admin';

/** The reason an action asks for: required, as long as the backend keeps (500 characters). */
export function ReasonInput({
  label,
  helperText,
  autoFocus,
}: {
  label: string;
  helperText?: string;
  autoFocus?: boolean;
}) {
  return (
    <TextInput
      source="reason"
      label={label}
      helperText={helperText}
      validate={[required(), maxLength(500)]}
      multiline
      autoFocus={autoFocus}
      fullWidth
    />
  );
}
