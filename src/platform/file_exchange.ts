/** Saving a file to the device and reading one the grown-up picks. */
export interface FileExchange {
  /** Offers `text` as a download named `name`; false when the browser refused. */
  saveText(name: string, text: string, type: string): Promise<boolean>;
  /**
   * Lets the grown-up pick one file and yields its text, or null when nothing was picked. Rejects with
   * `FileTooLargeError` for a file above `maxBytes`, and when the file cannot be read.
   */
  pickText(options: { accept: string; maxBytes: number }): Promise<{ name: string; text: string } | null>;
}

export class FileTooLargeError extends Error {
  constructor() {
    super('File too large');
    this.name = 'FileTooLargeError';
  }
}

/** Web form: a blob link clicked for the download, a file input for the pick. */
export class WebFileExchange implements FileExchange {
  async saveText(name: string, text: string, type: string): Promise<boolean> {
    try {
      const url = URL.createObjectURL(new Blob([text], { type }));
      const link = document.createElement('a');
      link.href = url;
      link.download = name;
      link.rel = 'noopener';
      link.style.display = 'none';
      document.body.append(link);
      link.click();
      link.remove();
      // The download has started from the link; the address is freed once the browser has taken it.
      setTimeout(() => URL.revokeObjectURL(url), 60_000);
      return true;
    } catch {
      return false;
    }
  }

  pickText({ accept, maxBytes }: { accept: string; maxBytes: number }): Promise<{ name: string; text: string } | null> {
    return new Promise((resolve, reject) => {
      const input = document.createElement('input');
      input.type = 'file';
      input.accept = accept;
      input.style.display = 'none';
      const done = () => input.remove();
      input.addEventListener('cancel', () => {
        done();
        resolve(null);
      });
      input.addEventListener('change', () => {
        const file = input.files?.[0];
        done();
        if (!file) return resolve(null);
        if (file.size > maxBytes) return reject(new FileTooLargeError());
        file.text().then((text) => resolve({ name: file.name, text }), reject);
      });
      document.body.append(input);
      input.click();
    });
  }
}

/** Keeps saved files in memory and hands out the file the test queued (null: the pick was cancelled). */
export class FakeFileExchange implements FileExchange {
  readonly saved: Array<{ name: string; text: string; type: string }> = [];
  next: { name: string; text: string } | null | Error = null;

  async saveText(name: string, text: string, type: string): Promise<boolean> {
    this.saved.push({ name, text, type });
    return true;
  }

  async pickText({ maxBytes }: { accept: string; maxBytes: number }): Promise<{ name: string; text: string } | null> {
    const next = this.next;
    if (next instanceof Error) throw next;
    if (next !== null && new TextEncoder().encode(next.text).length > maxBytes) throw new FileTooLargeError();
    return next;
  }
}
