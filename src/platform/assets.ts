/** Packaged files, at the paths the app names ("assets/course/tracks.json", "assets/pictures/2600.webp"). */
export interface AssetLoader {
  /** The URL of a packaged file. */
  url(path: string): string;
  /** The text of a packaged file; fails when it cannot be read. */
  loadText(path: string): Promise<string>;
}

function baseUrl(): string {
  return import.meta.env?.BASE_URL ?? '/';
}

/** Resolves a packaged path against the app's base. */
export function assetUrl(path: string): string {
  const base = baseUrl();
  return `${base.endsWith('/') ? base : `${base}/`}${path.replace(/^\/+/, '')}`;
}

export class WebAssetLoader implements AssetLoader {
  url(path: string): string {
    return assetUrl(path);
  }

  async loadText(path: string): Promise<string> {
    const response = await fetch(assetUrl(path));
    if (!response.ok) throw new Error(`Could not load ${path} (${response.status})`);
    return response.text();
  }
}

/** Serves texts from a table, for tests. */
export class FakeAssetLoader implements AssetLoader {
  readonly requests: string[] = [];
  constructor(private readonly files: Record<string, string> = {}) {}
  url(path: string): string {
    return `/${path}`;
  }
  async loadText(path: string): Promise<string> {
    this.requests.push(path);
    const text = this.files[path];
    if (text === undefined) throw new Error(`Could not load ${path}`);
    return text;
  }
}
