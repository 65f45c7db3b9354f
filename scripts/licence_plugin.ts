/*
 * Builds a JSON list of package licences while Vite generates the bundle. Module ids are reduced
 * to package directories, joined with the copied packages, and each directory's manifest and
 * licence file become one entry. The entries are sorted by name and emitted as an asset.
 */
import { existsSync, readFileSync, readdirSync } from 'node:fs';
import { dirname, join } from 'node:path';
import type { Plugin } from 'vite';

export interface BundledLicence {
  name: string;
  version: string;
  license: string;
  text: string;
}

function packageRoot(moduleId: string): string | null {
  const marker = '/node_modules/';
  const at = moduleId.lastIndexOf(marker);
  if (at < 0) return null;
  const rest = moduleId.slice(at + marker.length).split('/');
  const depth = rest[0].startsWith('@') ? 2 : 1;
  return moduleId.slice(0, at + marker.length) + rest.slice(0, depth).join('/');
}

function licenceText(root: string): string {
  const file = readdirSync(root).find((name) => /^(licen[cs]e|copying)(\.|$)/i.test(name));
  return file ? readFileSync(join(root, file), 'utf8').trim() : '';
}

/**
 * Collects the licence of every package that ends up in the bundle into assets/licenses/bundled-packages.json.
 * `copiedPackages` are packages whose files are copied into the build as they are (not bundled), given by
 * their package directories.
 */
export function licencePlugin(copiedPackages: readonly string[] = []): Plugin {
  return {
    name: 'pomby-bundled-licences',
    apply: 'build',
    generateBundle() {
      const roots = new Set<string>(copiedPackages);
      for (const id of this.getModuleIds()) {
        // Backslashes become slashes so the marker matches Windows paths, and the leading NUL that
        // Rollup plugins put on virtual ids is dropped.
        const root = packageRoot(id.replace(/\\/g, '/').replace(/^\0/, ''));
        if (root && existsSync(join(root, 'package.json'))) roots.add(root);
      }
      const seen = new Set<string>();
      const entries: BundledLicence[] = [];
      for (const root of [...roots].sort()) {
        const manifest = JSON.parse(readFileSync(join(root, 'package.json'), 'utf8')) as { name?: string; version?: string; license?: string };
        // One entry per name: among several copies, the path that sorts first wins.
        if (!manifest.name || seen.has(manifest.name)) continue;
        seen.add(manifest.name);
        let text = licenceText(root);
        if (!text && existsSync(join(dirname(root), 'LICENSE'))) text = licenceText(dirname(root));
        entries.push({ name: manifest.name, version: manifest.version ?? '', license: manifest.license ?? '', text });
      }
      entries.sort((a, b) => a.name.localeCompare(b.name));
      this.emitFile({ type: 'asset', fileName: 'assets/licenses/bundled-packages.json', source: JSON.stringify(entries) });
    },
  };
}
