/** `apt-get update` and `apt-get install -y` of `packages`: 'installed', or a sentence saying why not. */
export function aptInstall(packages: readonly string[]): string;
