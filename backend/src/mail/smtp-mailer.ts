import nodemailer, { type Transporter } from 'nodemailer';
import { loginCodeText, type LoginCodeMail, type Mailer } from './mailer.ts';

export class SmtpMailer implements Mailer {
  private readonly transport: Transporter;

  constructor(
    smtpUrl: string,
    private readonly from: string,
  ) {
    this.transport = nodemailer.createTransport(smtpUrl);
  }

  async sendLoginCode(mail: LoginCodeMail): Promise<void> {
    const { subject, text } = loginCodeText(mail);
    await this.transport.sendMail({ from: this.from, to: mail.to, subject, text });
  }

  close(): void {
    this.transport.close();
  }
}
