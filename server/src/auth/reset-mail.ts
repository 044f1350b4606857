// Password-reset mail: sent over SMTP when SMTP_URL is set, otherwise written as a .eml file into
// <DATA_DIR>/outbox/ so a developer can open the link.
import { randomBytes } from 'node:crypto';
import { mkdir, rename, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import type { Lang } from '@velmor/contract';
import nodemailer from 'nodemailer';

export interface ResetMail {
  to: string;
  name: string;
  link: string;
  /** The language the reset was asked for in. */
  lang: Lang;
}

/**
 * Resolves once the mail is handed over or its file is in place. Neither sender catches errors, so
 * a failed delivery or write rejects and the caller has to deal with it.
 */
export type MailSender = (mail: ResetMail) => Promise<void>;

interface MailTexts {
  subject: string;
  greeting: (name: string) => string;
  asked: string;
  open: string;
  notYou: string;
}

const TEXTS: Record<Lang, MailTexts> = {
  en: {
    subject: 'Reset your Velmor City Guide password',
    greeting: (name) => `Hello ${name},`,
    asked: 'Someone asked to reset the password of your Velmor City Guide account.',
    open: 'To choose a new password, open this link within the next hour:',
    notYou: 'If it was not you, ignore this message: your password stays as it is.',
  },
  hi: {
    subject: 'अपना वेल्मोर सिटी गाइड पासवर्ड रीसेट करें',
    greeting: (name) => `नमस्ते ${name},`,
    asked: 'किसी ने आपके वेल्मोर सिटी गाइड खाते का पासवर्ड रीसेट करने का अनुरोध किया है।',
    open: 'नया पासवर्ड चुनने के लिए अगले एक घंटे के भीतर यह लिंक खोलें:',
    notYou: 'अगर यह अनुरोध आपने नहीं किया था, तो इस संदेश को अनदेखा करें: आपका पासवर्ड जैसा है वैसा ही रहेगा।',
  },
};

/**
 * Both senders build their mail here, so an outbox file carries the same text as a sent message.
 * The empty strings become blank lines, which leaves the link alone on its line.
 */
function message(from: string, mail: ResetMail): nodemailer.SendMailOptions {
  const texts = TEXTS[mail.lang];
  return {
    from,
    to: mail.to,
    subject: texts.subject,
    headers: { 'Content-Language': mail.lang },
    text: [texts.greeting(mail.name), '', texts.asked, texts.open, '', mail.link, '', texts.notYou].join(
      '\n',
    ),
  };
}

export function smtpSender(smtpUrl: string, from: string): MailSender {
  const transport = nodemailer.createTransport(smtpUrl);
  return async (mail) => {
    await transport.sendMail(message(from, mail));
  };
}

export function outboxSender(outboxDir: string, from: string): MailSender {
  // This transport opens no connection. It only composes the message, and `buffer: true` makes
  // `info.message` a Buffer, which the cast below relies on.
  const transport = nodemailer.createTransport({ streamTransport: true, buffer: true, newline: 'unix' });
  return async (mail) => {
    const info = await transport.sendMail(message(from, mail));
    await mkdir(outboxDir, { recursive: true });
    // Colons and dots become dashes because Windows forbids colons in file names. The eight random
    // hex digits keep two mails of the same millisecond apart.
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    // Written under a hidden name in the same directory and then renamed, so a half-written .eml
    // file never shows up.
    const partial = join(outboxDir, `.${name}.part`);
    // Readable by the owner only, since the mail holds a working reset link.
    await writeFile(partial, info.message as Buffer, { mode: 0o600 });
    await rename(partial, join(outboxDir, name));
  };
}
