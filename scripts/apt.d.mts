/** `apt-get update` and `apt-get install -y` of `packages` (printing `say` first when it can start): 'installed', or a sentence saying why not. */
export function aptInstall(packages: readonly string[], say?: string): string;
