import nodemailer, { type Transporter } from 'nodemailer';
import { loginCodeText, type LoginCodeMail, type Mailer } from './mailer.ts';

/** How long a mail server may take, in milliseconds: a login waits on it, well within the request's own limit. */
export interface MailTimeLimits {
  connect: number;
  greeting: number;
  socket: number;
}

// Nodemailer would wait minutes; the member's login request gives up after 30 seconds.
const DEFAULT_LIMITS: MailTimeLimits = { connect: 10_000, greeting: 10_000, socket: 20_000 };

export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
    limits: MailTimeLimits = DEFAULT_LIMITS,
  ) {
    this.transport = nodemailer.createTransport({
      url: smtpUrl,
      connectionTimeout: limits.connect,
      greetingTimeout: limits.greeting,
      socketTimeout: limits.socket,
    });
  }

  async sendLoginCode(mail: LoginCodeMail): Promise<void> {
    const { subject, text } = loginCodeText(mail);
    await this.transport.sendMail({ from: this.from, to: mail.to, subject, text });
  }

  close(): void {
    this.transport.close();
  }
}
