/*
 * Delivers mail behind one interface with three carriers: files in a folder, an SMTP server, or an
 * array in memory. `createMailer` picks between the first two by the target's kind and fixes the
 * sender there, so a message carries only recipient, subject and text. In each carrier a failed
 * delivery surfaces as a rejected `send`.
 */
import { randomBytes } from 'node:crypto';
import { mkdir, writeFile } from 'node:fs/promises';
import { join } from 'node:path';
import nodemailer from 'nodemailer';
import type { MailTarget } from '../runtime/settings.ts';

export interface MailMessage {
  to: string;
  subject: string;
  text: string;
}

export interface Mailer {
  /** Resolves once the message is handed over; rejects when it could not be. */
  send(message: MailMessage): Promise<void>;
}

/** Writes each message as one .eml file; for development machines without a mail server. */
class OutboxMailer implements Mailer {
  private readonly folder: string;
  private readonly from: string;

  constructor(folder: string, from: string) {
    this.folder = folder;
    this.from = from;
  }

  async send(message: MailMessage): Promise<void> {
    // Runs before each write, so a folder removed meanwhile comes back; the mode applies only to
    // directories created here.
    await mkdir(this.folder, { recursive: true, mode: 0o700 });
    // 10:20:30.456Z becomes 10-20-30-456Z, so names sort by time; eight random hex digits keep
    // apart mails of one millisecond.
    const name = `${new Date().toISOString().replace(/[:.]/g, '-')}-${randomBytes(4).toString('hex')}.eml`;
    const body = [
      `From: ${this.from}`,
      `To: ${message.to}`,
      `Subject: ${message.subject}`,
      'Content-Type: text/plain; charset=utf-8',
      '',
      message.text,
      '',
    ];
    await writeFile(join(this.folder, name), body.join('\r\n'), { mode: 0o600 });
  }
}

class SmtpMailer implements Mailer {
  private readonly transport: nodemailer.Transporter;
  private readonly from: string;

  constructor(url: string, from: string) {
    this.transport = nodemailer.createTransport(url);
    this.from = from;
  }

  async send(message: MailMessage): Promise<void> {
    await this.transport.sendMail({ from: this.from, ...message });
  }
}

export function createMailer(target: MailTarget, from: string): Mailer {
  return target.kind === 'smtp' ? new SmtpMailer(target.url, from) : new OutboxMailer(target.folder, from);
}

/** Keeps messages in memory; tests read codes and links from it. */
export class MemoryMailer implements Mailer {
  readonly sent: MailMessage[] = [];
  failing = false;

  async send(message: MailMessage): Promise<void> {
    // Thrown inside an async method, so callers see a rejection, and the message is not recorded.
    if (this.failing) throw new Error('mail server unavailable');
    this.sent.push(message);
  }

  lastTo(address: string): MailMessage | undefined {
    return this.sent.filter((m) => m.to === address).at(-1);
  }
}
