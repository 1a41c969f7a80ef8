import type { Mailer } from '../accounts/mailer.js';

/** A mailer that keeps what it sends, so tests can read the code a person would get. */
export class Mailbox implements Mailer {
  readonly available = true;
  readonly sent: { to: string; code: string }[] = [];
  /** While set, every send fails as an unreachable mail server would. */
  failing = false;

  async sendCode(to: string, code: string) {
    if (this.failing) throw new Error('connection refused');
    this.sent.push({ to, code });
  }

  /** The latest code mailed to an address, however it was typed. */
  codeFor(typed: string): string {
    const to = typed.trim().toLowerCase();
    const found = [...this.sent].reverse().find((mail) => mail.to === to);
    if (!found) throw new Error(`no code was mailed to ${to}`);
    return found.code;
  }
}
