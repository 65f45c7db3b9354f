// E-mailed codes go through a mailer. The default one keeps each message in an outbox in memory, which only
// loopback test requests can read (and only when the test setting is on); a deployment plugs in a real one.

export interface CodeMessage {
  to: string;
  purpose: 'verify' | 'reset';
  code: string;
  sentAt: number;
  /** The first name the account was registered with. */
  firstName: string;
  /** When the registration a verification code confirms was made (for a reset code: when the account was made). */
  registeredAt: number;
  /** The e-mail's text (`codeMessageText`). */
  text?: string;
}

const when = (time: number) => `${new Date(time).toISOString().slice(0, 16).replace('T', ' ')} UTC`;

/** The e-mail's text: the code, and which registration it confirms, so a code for someone else's sign-up is not used. */
export function codeMessageText({ purpose, code, firstName, registeredAt }: CodeMessage): string {
  return purpose === 'verify'
    ? `Your Pomby Kids code is ${code}. It confirms the parent account registered for ${firstName} on ${when(registeredAt)}. If that was not you, ignore this e-mail: nothing happens without the code.`
    : `Your Pomby Kids code is ${code}. It sets a new password for the parent account of ${firstName}. If you did not ask for it, ignore this e-mail: your password stays as it is.`;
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
