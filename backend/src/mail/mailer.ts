export interface LoginCodeMail {
  to: string;
  customerName: string;
  code: string;
  validMinutes: number;
}

/** Sends the one-time sign-in code. Rejects when the message could not be handed over. */
export interface Mailer {
  sendLoginCode(mail: LoginCodeMail): Promise<void>;
}

/** A mailer that keeps what it sent, for the development outbox route. */
export interface Outbox {
  latestCode(email: string): string | null;
}

export function loginCodeText(mail: LoginCodeMail): { subject: string; text: string } {
  return {
    subject: 'Your Talvero sign-in code',
    text: [
      `Hello ${mail.customerName},`,
      '',
      `Your Talvero sign-in code is ${mail.code}.`,
      `It is valid for ${mail.validMinutes} minutes and can be used once.`,
      '',
      'If you did not ask to sign in, you can ignore this message.',
    ].join('\n'),
  };
}
