/** Opens a page of the maker's web site outside the app. Yields false when the page could not be opened. */
export interface UrlOpener {
  open(url: string): Promise<boolean>;
}

/** A new browser tab with no way back to the app's window; only secure addresses are opened. */
export class WebUrlOpener implements UrlOpener {
  constructor(private readonly win: Pick<Window, 'open'> = window) {}

  async open(url: string): Promise<boolean> {
    let address: URL;
    try {
      address = new URL(url);
    } catch {
      return false;
    }
    if (address.protocol !== 'https:') return false;
    // With "noopener" the browser returns no window handle, so only a thrown error tells of a failure.
    this.win.open(address.href, '_blank', 'noopener');
    return true;
  }
}

/** Records what was opened; `result` is what `open` yields, or an error to throw. */
export class FakeUrlOpener implements UrlOpener {
  readonly opened: string[] = [];
  result: boolean | Error = true;

  async open(url: string): Promise<boolean> {
    if (this.result instanceof Error) throw this.result;
    this.opened.push(url);
    return this.result;
  }
}
