/*
 * Shows a new authenticator secret as a QR code and as text, lists the recovery codes, and
 * collects a first code from the app. All of the set-up data comes in through props; the
 * component's own state is just the typed code. Submitting hands the trimmed code to onConfirm,
 * and the parent makes the backend call and reports progress back through sending. If that call
 * fails the step stays mounted, so the secret and recovery codes remain on the page for another
 * try.
 */
import { Box, Button, Typography } from '@mui/material';
import type { TotpSetup } from '@talvero/contract';
import { useState } from 'react';
import { useNotify } from 'react-admin';

import { CodeField } from './CodeField';
import { QrCode } from './QrCode';

/** The secret in groups of four, as an authenticator app asks for it to be typed. */
export function groupSecret(secret: string): string {
  // The lookahead asks for at least one more character after a group, so no space is left at the
  // end: 'ABCDEFGHIJ' becomes 'ABCD EFGH IJ', and 'ABCDEFGH' becomes 'ABCD EFGH'. This form is for
  // display; the copy button takes the ungrouped secret.
  return secret.replace(/(.{4})(?=.)/g, '$1 ');
}

interface Props {
  email: string;
  setup: TotpSetup;
  /**
   * True while the parent's call is running; it disables the submit button.
   */
  sending: boolean;
  /**
   * Returns nothing, so errors are not seen here: the parent has to show them.
   */
  onConfirm(totp: string): void;
}

/** A finance operator's first sign-in: the authenticator's secret, the recovery codes, then a code from the app. */
export function TotpSetupStep({ email, setup, sending, onConfirm }: Props) {
  const notify = useNotify();
  const [totp, setTotp] = useState('');
  const copy = async (text: string, what: string) => {
    // The clipboard can refuse, for example when permission is denied, and navigator.clipboard is
    // undefined outside a secure context. Both end in the catch, whose message sends the operator
    // to the text on the page.
    try {
      await navigator.clipboard.writeText(text);
      notify(`${what} copied`, { type: 'info', messageArgs: { _: `${what} copied` } });
    } catch {
      notify(`${what} could not be copied: select it and copy it by hand`, { type: 'warning' });
    }
  };
  return (
    <Box
      component="form"
      onSubmit={(event) => {
        event.preventDefault();
        // Trimmed so that a space pasted along with the code is not sent.
        onConfirm(totp.trim());
      }}
    >
      <Typography variant="h6" component="h2" gutterBottom>
        Set up your authenticator app
      </Typography>
      <Typography gutterBottom>
        Finance operators sign in with a code from an authenticator app as well. Scan this QR code with the app, or type
        the secret into it.
      </Typography>
      <QrCode text={setup.otpauthUri} label={`QR code for the authenticator app, account ${email}`} />
      <Typography component="p" sx={{ mt: 1 }}>
        Secret:{' '}
        <Box component="code" data-testid="totp-secret" sx={{ fontSize: '1.1rem', userSelect: 'all' }}>
          {groupSecret(setup.secret)}
        </Box>
      </Typography>
      <Button size="small" onClick={() => void copy(setup.secret, 'The secret')}>
        Copy the secret
      </Button>

      <Typography variant="h6" component="h2" sx={{ mt: 2 }}>
        Recovery codes, shown this once
      </Typography>
      <Typography gutterBottom>
        Keep them somewhere safe: each one signs you in once in place of an authenticator code.
      </Typography>
      <Box component="ol" data-testid="recovery-codes" sx={{ fontFamily: 'monospace', columns: 2, mt: 0 }}>
        {setup.recoveryCodes.map((code) => (
          <li key={code}>{code}</li>
        ))}
      </Box>
      <Button size="small" onClick={() => void copy(setup.recoveryCodes.join('\n'), 'The recovery codes')}>
        Copy the recovery codes
      </Button>

      <CodeField label="Code from the authenticator app" value={totp} onChange={setTotp} />
      <Button type="submit" variant="contained" disabled={sending} fullWidth>
        Confirm and sign in
      </Button>
    </Box>
  );
}
