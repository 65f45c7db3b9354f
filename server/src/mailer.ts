// E-mailed codes go through a mailer. The default one keeps each message in an outbox in memory, which only
// loopback test requests can read (and only when the test setting is on); a deployment plugs in a real one.

export interface CodeMessage {
  to: string;
  purpose: 'verify' | 'reset';
  code: string;
  sentAt: number;
}

export interface Mailer {
  send(message: CodeMessage): Promise<void>;
  /** Forgets everything sent to the address (the account was deleted). */
  forget(address: string): Promise<void>;
}

/** The last few messages per address. */
export class OutboxMailer implements Mailer {
  private readonly messages = new Map<string, CodeMessage[]>();

  constructor(private readonly keepPerAddress = 10) {}

  async send(message: CodeMessage): Promise<void> {
    const list = this.messages.get(message.to) ?? [];
    list.push(message);
    this.messages.set(message.to, list.slice(-this.keepPerAddress));
  }

  async forget(address: string): Promise<void> {
    this.messages.delete(address);
  }

  read(address: string): readonly CodeMessage[] {
    return this.messages.get(address) ?? [];
  }
}
