import nodemailer from 'nodemailer';
import type { FastifyBaseLogger } from 'fastify';
import type { Settings } from '../settings.js';

/** Sends the sign-in code. */
export interface Mailer {
  /** False when no way of sending is configured. */
  readonly available: boolean;
  sendCode(to: string, code: string): Promise<void>;
}

const subject = 'Tovrel 登录验证码';
const text = (code: string) => `您的登录验证码是 ${code}，10 分钟内有效。如非本人操作，请忽略本邮件。`;

/**
 * SMTP when `SMTP_URL` is set; otherwise, in local mode only, one console line with the code,
 * so that a person trying the system locally can sign in. Otherwise nothing can be sent.
 */
export function createMailer(settings: Settings, log: FastifyBaseLogger): Mailer {
  if (settings.smtpUrl) {
    const transport = nodemailer.createTransport(settings.smtpUrl);
    return {
      available: true,
      async sendCode(to, code) {
        await transport.sendMail({ from: settings.mailFrom, to, subject, text: text(code) });
      },
    };
  }
  if (settings.mode === 'local') {
    return {
      available: true,
      async sendCode(to, code) {
        // Deliberately outside the structured log: the one place a code is shown, local mode only.
        process.stdout.write(`one-time code for ${to}: ${code}\n`);
        log.info({ to }, 'one-time code written to the console');
      },
    };
  }
  return {
    available: false,
    async sendCode() {
      throw new Error('no mail transport configured');
    },
  };
}
