/** The Chromium the browser tests and benchmarks drive: CHROME_PATH, else the first browser found on PATH. */
export function findChromium(): string;
