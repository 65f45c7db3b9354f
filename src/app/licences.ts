import type { AssetLoader } from '../platform/assets';

/** One entry of the licence page: a package name and where its licence text comes from. */
export interface LicenceEntry {
  packageName: string;
  /** Packaged file with the text, read when the licence page asks for it. */
  asset?: string;
  text?: string;
  version?: string;
}

type LicenceSource = () => LicenceEntry[];

const sources: LicenceSource[] = [];

export function registerLicenceSource(source: LicenceSource): void {
  sources.push(source);
}

/** The media licences packaged with the app, in the order the licence page lists them. */
export const packagedLicences: readonly LicenceEntry[] = Object.freeze([
  { packageName: 'Microsoft Fluent Emoji', asset: 'assets/licenses/fluent-emoji-LICENSE.txt' },
  { packageName: 'Nunito', asset: 'assets/licenses/Nunito-OFL.txt' },
  { packageName: 'Included English lesson audio', asset: 'assets/licenses/lesson-audio.txt' },
  { packageName: 'Included studio films and sounds', asset: 'assets/licenses/studio-media.txt' },
]);

export function registerPackagedLicences(): void {
  registerLicenceSource(() => [...packagedLicences]);
}

export function registeredLicences(): LicenceEntry[] {
  return sources.flatMap((source) => source());
}

interface BundledLicence {
  name: string;
  version: string;
  license: string;
  text: string;
}

/** Every registered entry with its text, then every bundled package's licence gathered at build time. */
export async function loadLicencePage(assets: AssetLoader): Promise<LicenceEntry[]> {
  const registered = await Promise.all(
    registeredLicences().map(async (entry) => ({
      ...entry,
      text: entry.text ?? (entry.asset ? await assets.loadText(entry.asset).catch(() => '') : ''),
    })),
  );
  let bundled: BundledLicence[] = [];
  try {
    bundled = JSON.parse(await assets.loadText('assets/licenses/bundled-packages.json')) as BundledLicence[];
  } catch {
    // A development build has no gathered list.
  }
  return [
    ...registered,
    ...bundled.map((item) => ({ packageName: item.name, version: item.version, text: item.text || item.license })),
  ];
}
