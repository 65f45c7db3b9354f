import type { OwnerCheck, OwnerCheckRequest } from './owner_check';

/**
 * The web owner check, loaded on first use: the parent area is seldom opened, so its code stays out of the
 * start-up. Once loaded, calls go straight to it (no extra wait between a tap and the browser's prompt).
 * Keeps the interface's promises: a failed load gives false or null and never rejects; a later call retries.
 */
export class LazyOwnerCheck implements OwnerCheck {
  private check: OwnerCheck | undefined;
  private loading: Promise<OwnerCheck> | undefined;

  constructor(private readonly load: () => Promise<OwnerCheck> = () => import('./owner_check').then((module) => new module.WebAuthnOwnerCheck())) {}

  private async loaded(): Promise<OwnerCheck | null> {
    if (this.check) return this.check;
    this.loading ??= this.load();
    try {
      this.check = await this.loading;
      return this.check;
    } catch {
      this.loading = undefined;
      return null;
    }
  }

  async supported(): Promise<boolean> {
    return (await (this.check ?? (await this.loaded()))?.supported()) ?? false;
  }

  async enrol(): Promise<string | null> {
    return (await (this.check ?? (await this.loaded()))?.enrol()) ?? null;
  }

  async verify(request: OwnerCheckRequest): Promise<boolean> {
    return (await (this.check ?? (await this.loaded()))?.verify(request)) ?? false;
  }
}
