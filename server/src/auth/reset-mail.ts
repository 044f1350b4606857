// Password-reset mail: sent over SMTP when SMTP_URL is set, otherwise written as a .eml file into
// <DATA_DIR>/outbox/ so a developer can open the link.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';

export interface ResetMail {
  to: string;
  name: string;
  link: string;
}

export type MailSender = (mail: ResetMail) => Promise<void>;

function message(from: string, mail: ResetMail): nodemailer.SendMailOptions {
  return {
    from,
    to: mail.to,
    subject: 'Reset your Velmor City Guide password',
    text: [
      `Hello ${mail.name},`,
      '',
      'Someone asked to reset the password of your Velmor City Guide account.',
      'To choose a new password, open this link within the next hour:',
      '',
      mail.link,
      '',
      'If it was not you, ignore this message: your password stays as it is.',
    ].join('\n'),
  };
}

export function smtpSender(smtpUrl: string, from: string): MailSender {
  const transport = nodemailer.createTransport(smtpUrl);
  return async (mail) => {
    await transport.sendMail(message(from, mail));
  };
}

export function outboxSender(outboxDir: string, from: string): MailSender {
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return async (mail) => {
    const info = await transport.sendMail(message(from, mail));
    await mkdir(outboxDir, { recursive: true });
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    const partial = join(outboxDir, `.${name}.part`);
    await writeFile(partial, info.message as Buffer, { mode: 0o600 });
    await rename(partial, join(outboxDir, name));
  };
}
