/*
 * Credits one earning to a member from a validated form. The entry id ties the parts together: it
 * is held in state, offered as the field's default, sent in the body and used as the form's React
 * key. When an answer comes back the id is replaced, which remounts the form with empty fields;
 * without an answer both the id and the typed values stay, ready to be sent again.
 */
import { Typography } from '@mui/material';
import { useState } from 'react';
import {
  FormDataConsumer,
  SaveButton,
  SelectInput,
  SimpleForm,
  TextInput,
  Toolbar,
  maxLength,
  regex,
  required,
} from 'react-admin';

import type { FormValues } from '../ActionDialog';
import { callConsole } from '../backend';
import { useConsoleAction } from '../useConsoleAction';

const kinds = [
  { id: 'referral', name: 'Referral' },
  { id: 'binary', name: 'Binary' },
];
/**
 * Surrounding spaces are allowed because text() trims them before Number(). Fifteen digits at most
 * keeps the number below 2^53, so the conversion is exact: ' 42 ' becomes 42.
 */
const memberNumber = [required(), regex(/^\s*\d{1,15}\s*$/, 'A member number is digits only')];
/**
 * Spaces are refused here, unlike in a member number. A generated UUID, 36 characters of hex
 * digits and hyphens, fits the rule.
 */
const entryIdRule = [required(), regex(/^[A-Za-z0-9_-]{1,64}$/, 'Letters, digits, - and _ only, up to 64')];

/**
 * A field never filled in may be undefined or null; both read as empty text rather than as the
 * words 'undefined' or 'null'.
 */
function text(values: FormValues, name: string): string {
  const value = values[name];
  return value === undefined || value === null ? '' : String(value).trim();
}

/**
 * One earning credited by hand. The entry id is made fresh for each new credit and kept while the
 * same one is sent again, so a resubmit (after an error or a double click) is the same entry.
 */
export function CreditForm() {
  const [entryId, setEntryId] = useState(() => crypto.randomUUID());
  const { run, sending } = useConsoleAction();
  const submit = async (values: FormValues) => {
    // Anything but 'binary' counts as a referral, which narrows the form's loose value to the two
    // literals the body uses.
    const kind = text(values, 'kind') === 'binary' ? 'binary' : 'referral';
    const referred = text(values, 'referredMemberId');
    // The amount goes out as the trimmed text, not as a number, so no rounding happens here. The
    // referred member is added only for a referral: a number typed before switching to 'binary' is
    // left out even if the form still holds it. The entry id comes from the field, where the
    // operator may have overwritten the default.
    const body = {
      memberId: Number(text(values, 'memberId')),
      kind,
      amount: text(values, 'amount'),
      reason: text(values, 'reason'),
      entryId: text(values, 'entryId'),
      ...(kind === 'referral' && referred !== '' ? { referredMemberId: Number(referred) } : {}),
    } as const;
    const answer = await run(
      () => callConsole('earnings', { body }),
      (done) =>
        done.status === 'credited' ? `Entry ${done.entryId} is credited` : `Entry ${done.entryId} was already credited`,
    );
    // A repeat reported as already credited is an answer too, so it also starts a new credit.
    // Changing the id on an undefined answer would make the next press a different entry.
    if (answer !== undefined) setEntryId(crypto.randomUUID());
  };
  return (
    <>
      <Typography variant="h6" component="h2" sx={{ px: 2, pt: 2 }}>
        Credit an earning
      </Typography>
      <SimpleForm
        key={entryId}
        defaultValues={{ kind: 'referral', entryId }}
        onSubmit={submit}
        toolbar={
          <Toolbar>
            <SaveButton label="Credit" disabled={sending} alwaysEnable={!sending} icon={<></>} />
          </Toolbar>
        }
      >
        <TextInput source="memberId" label="Member number" validate={memberNumber} />
        <SelectInput source="kind" label="Kind" choices={kinds} validate={required()} />
        <TextInput source="amount" label="Amount in rupees" validate={[required(), maxLength(16)]} />
        <FormDataConsumer>
          {({ formData }) =>
            formData.kind === 'referral' ? (
              <TextInput
                source="referredMemberId"
                label="Referred member number"
                helperText="The member whose referral earned this"
                validate={memberNumber}
              />
            ) : null
          }
        </FormDataConsumer>
        <TextInput source="reason" label="Reason" validate={[required(), maxLength(500)]} multiline fullWidth />
        <TextInput
          source="entryId"
          label="Entry id"
          helperText="Made fresh for each credit: sending the same entry id again credits nothing more"
          validate={entryIdRule}
        />
      </SimpleForm>
    </>
  );
}
