/*
 * Walks an operator through sign-in as a small state machine: e-mail, then code, then
 * authenticator set-up when the backend asks for it. Each submit handler runs its backend call
 * through attempt(), which shows errors and blocks the buttons meanwhile, and moves to the next
 * step only after the call succeeds. The typed values live in the page rather than in the steps,
 * so the e-mail survives a step back. The flow ends in react-admin's login() with a token and
 * operator, called either from verify or, after set-up, from confirm.
 */
import { Box, Button, Card, CardContent, TextField, Typography } from '@mui/material';
import type { ConsoleSignedInAnswer, TotpSetup } from '@talvero/contract';
import { useState, type FormEvent } from 'react';
import { useLogin, useNotify } from 'react-admin';

import { callConsole } from '../backend';
import { CodeField } from './CodeField';
import { TotpSetupStep } from './TotpSetupStep';

/**
 * Only the set-up step carries data. Keeping the token inside it means a token awaiting
 * confirmation exists just as long as that step and cannot be read in another one.
 */
type Step =
  | { name: 'email' }
  | { name: 'code' }
  | { name: 'setup'; token: string; operator: ConsoleSignedInAnswer['operator']; setup: TotpSetup };

/**
 * Signing in: an e-mail code, for finance also an authenticator code (or a recovery code), and at
 * a finance operator's first sign-in the authenticator's set-up, confirmed with a code from it.
 */
export function LoginPage() {
  const login = useLogin();
  const notify = useNotify();
  const [step, setStep] = useState<Step>({ name: 'email' });
  const [email, setEmail] = useState('');
  const [code, setCode] = useState('');
  const [totp, setTotp] = useState('');
  const [sending, setSending] = useState(false);

  // A failure leaves the step as it was, because the setStep calls come after the awaited request.
  // The error is handled here and not rethrown, which is why callers can discard the promise with
  // void.
  async function attempt(call: () => Promise<void>) {
    setSending(true);
    try {
      await call();
    } catch (error) {
      // A thrown value need not be an Error, so anything else is turned into text.
      const message = error instanceof Error ? error.message : String(error);
      // notify treats its message as a translation key; the '_' argument is the fallback text for
      // a key without a translation, so the backend's wording is shown as it is.
      notify(message, { type: 'error', messageArgs: { _: message } });
    } finally {
      // Runs after success and failure alike; otherwise one failed call would leave the buttons
      // disabled.
      setSending(false);
    }
  }

  const sendCode = (event: FormEvent) => {
    // Without this the browser would submit the form itself and reload the page, losing the step
    // and the typed values.
    event.preventDefault();
    void attempt(async () => {
      // The e-mail is trimmed at each use and not in state, so verify has to trim it the same way
      // to name the same address.
      const answer = await callConsole('login', { body: { email: email.trim() } });
      notify(answer.message, { type: 'info', messageArgs: { _: answer.message } });
      // Codes typed for an earlier attempt are dropped, since going back for a new code leaves
      // them in state.
      setCode('');
      setTotp('');
      setStep({ name: 'code' });
    });
  };

  const verify = (event: FormEvent) => {
    event.preventDefault();
    void attempt(async () => {
      // An empty second field is left out of the body altogether, not sent as an empty string:
      // operators without an authenticator leave it blank.
      const given = totp.trim();
      const body = { email: email.trim(), code: code.trim(), ...(given === '' ? {} : { totp: given }) };
      const answer = await callConsole('verify', { body });
      // A set-up in the answer means sign-in is not finished: login() is held back and the token
      // is kept for the confirming call.
      if (answer.totpSetup !== undefined) {
        setStep({ name: 'setup', token: answer.token, operator: answer.operator, setup: answer.totpSetup });
      } else {
        // Awaited so that a rejected login is also shown by attempt() and the buttons stay
        // disabled until it settles.
        await login({ token: answer.token, operator: answer.operator });
      }
    });
  };

  // Takes the token first and returns the handler for the code, so the set-up step gets a callback
  // without handling the token itself.
  const confirm = (token: string) => (given: string) =>
    void attempt(async () => {
      // The set-up token goes with this call, as no login has happened yet; the session then
      // starts with the token from this answer, not with the earlier one.
      const answer = await callConsole('confirmTotp', { body: { totp: given }, token });
      await login({ token: answer.token, operator: answer.operator });
    });

  return (
    <Box component="main" sx={{ display: 'flex', justifyContent: 'center', minHeight: '100vh', bgcolor: 'grey.100' }}>
      <Card sx={{ width: 480, maxWidth: '100%', my: 4, alignSelf: 'flex-start' }}>
        <CardContent>
          <Typography variant="h5" component="h1" gutterBottom>
            Talvero console: sign in
          </Typography>
          {step.name === 'email' ? (
            <form onSubmit={sendCode}>
              <Typography>Operators sign in with a code sent to their e-mail address.</Typography>
              <TextField
                label="E-mail"
                type="email"
                value={email}
                onChange={(event) => setEmail(event.target.value)}
                autoComplete="username"
                required
                autoFocus
                fullWidth
                margin="normal"
              />
              <Button type="submit" variant="contained" disabled={sending} fullWidth>
                Send code
              </Button>
            </form>
          ) : null}
          {step.name === 'code' ? (
            <form onSubmit={verify}>
              <Typography>A six-digit code was sent to {email.trim()}.</Typography>
              <CodeField label="Code from the e-mail" value={code} onChange={setCode} autoFocus />
              <TextField
                label="Authenticator code or recovery code"
                helperText="Finance operators only, once their authenticator app is set up"
                value={totp}
                onChange={(event) => setTotp(event.target.value)}
                slotProps={{ htmlInput: { autoComplete: 'off', maxLength: 32 } }}
                fullWidth
                margin="normal"
              />
              <Button type="submit" variant="contained" disabled={sending} fullWidth>
                Sign in
              </Button>
              <Button onClick={() => setStep({ name: 'email' })} disabled={sending} fullWidth sx={{ mt: 1 }}>
                Use another e-mail or send a new code
              </Button>
            </form>
          ) : null}
          {step.name === 'setup' ? (
            <TotpSetupStep
              email={step.operator.email}
              setup={step.setup}
              sending={sending}
              onConfirm={confirm(step.token)}
            />
          ) : null}
        </CardContent>
      </Card>
    </Box>
  );
}
