import type { LoginCodeMail, Mailer, Outbox } from './mailer.ts';

const KEEP_ADDRESSES = 200;

/**
 * Stands in for a mail server on a developer's machine: the code goes to the console, and
 * the latest code per address stays in memory for the outbox route used by browser tests.
 */
export class DevelopmentMailer implements Mailer, Outbox {
  private readonly codes = new Map<string, string>();

  constructor(private readonly print: (line: string) => void = (line) => console.log(line)) {}

  async sendLoginCode(mail: LoginCodeMail): Promise<void> {
    this.codes.delete(mail.to);
    this.codes.set(mail.to, mail.code);
    // Map keeps insertion order, so the first key is the address mailed longest ago.
    while (this.codes.size > KEEP_ADDRESSES) {
      const oldest = this.codes.keys().next().value;
      if (oldest === undefined) break;
      this.codes.delete(oldest);
    }
    this.print(`[development mail] sign-in code for ${mail.to}: ${mail.code} (valid ${mail.validMinutes} minutes)`);
  }

  latestCode(email: string): string | null {
    return this.codes.get(email) ?? null;
  }
}
