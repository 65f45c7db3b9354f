// One small driver over two WebDriver clients, so the same journeys run in Firefox (WebDriver BiDi through
// puppeteer-core) and in WebKitGTK (classic WebDriver through selenium-webdriver and WebKitWebDriver).
// Everything the journeys ask of a page goes through `evaluate`, `click`, `type` and `drag`; waiting and
// reading are built on `evaluate`, so both engines wait the same way.
import { spawn, type ChildProcess } from 'node:child_process';
import { writeFileSync } from 'node:fs';
import { createServer } from 'node:net';
import type { Browser as PuppeteerBrowser, BrowserContext as PuppeteerContext, Page as PuppeteerPage } from 'puppeteer-core';
import type { WebDriver } from 'selenium-webdriver';
import type { EngineName } from '../../scripts/find_engines.mjs';

export interface Size {
  width: number;
  height: number;
}

/** A point of a drag, as fractions of the element's box. */
export type Spot = readonly [number, number];

export interface EngineDriver {
  readonly engine: EngineName;
  goto(url: string): Promise<void>;
  reload(): Promise<void>;
  /** Runs `fn` in the page with JSON arguments and resolves with its (awaited, JSON) result. */
  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T>;
  /** A real pointer click in the middle of the element (scrolled into view first). */
  click(selector: string): Promise<void>;
  /** Types into a text field, as a keyboard would, after emptying it. */
  type(selector: string, text: string): Promise<void>;
  /** A pointer pressed at the first spot, moved through the others and lifted. */
  drag(selector: string, spots: readonly Spot[]): Promise<void>;
  screenshot(path: string): Promise<void>;
  close(): Promise<void>;
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** A free loopback port. */
export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const { port } = server.address() as { port: number };
      server.close(() => resolve(port));
    });
  });
}

// ---- Firefox ----

/** One Firefox for a whole test file; each journey gets a user context of its own (its own storage). */
export class FirefoxEngine {
  private constructor(private readonly browser: PuppeteerBrowser) {}

  static async launch(executablePath: string): Promise<FirefoxEngine> {
    const { default: puppeteer } = await import('puppeteer-core');
    const browser = await puppeteer.launch({
      browser: 'firefox',
      executablePath,
      headless: true,
      protocol: 'webDriverBiDi',
      extraPrefsFirefox: {
        // Media plays without a tap first, as after a child's tap in the app.
        'media.autoplay.default': 0,
        'media.autoplay.blocking_policy': 0,
        // The fake microphone and camera, should a journey reach them.
        'media.navigator.streams.fake': true,
        'media.navigator.permission.disabled': true,
      },
    });
    return new FirefoxEngine(browser);
  }

  async open(size: Size): Promise<EngineDriver> {
    const context = await this.browser.createBrowserContext();
    const page = await context.newPage();
    await page.setViewport({ width: size.width, height: size.height, deviceScaleFactor: 1 });
    return new FirefoxDriver(context, page);
  }

  close(): Promise<void> {
    return this.browser.close();
  }
}

class FirefoxDriver implements EngineDriver {
  readonly engine = 'firefox' as const;
  constructor(private readonly context: PuppeteerContext, private readonly page: PuppeteerPage) {}

  async goto(url: string) {
    await this.page.goto(url, { waitUntil: 'load' });
  }

  async reload() {
    await this.page.reload({ waitUntil: 'load' });
  }

  evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    return this.page.evaluate(fn as (...values: unknown[]) => T | Promise<T>, ...args) as Promise<T>;
  }

  async click(selector: string) {
    // A locator finds the element again when a redraw replaced it between the look-up and the click.
    await this.page.locator(selector).setTimeout(10_000).click();
  }

  async type(selector: string, text: string) {
    const element = await this.page.waitForSelector(selector, { visible: true, timeout: 10_000 });
    await element!.click({ count: 3 });
    await this.page.keyboard.press('Backspace');
    await element!.type(text);
  }

  async drag(selector: string, spots: readonly Spot[]) {
    const element = await this.page.waitForSelector(selector, { visible: true, timeout: 10_000 });
    await element!.scrollIntoView();
    const box = (await element!.boundingBox())!;
    const at = ([x, y]: Spot) => [box.x + x * box.width, box.y + y * box.height] as const;
    await this.page.mouse.move(...at(spots[0]));
    await this.page.mouse.down();
    for (const spot of spots.slice(1)) await this.page.mouse.move(...at(spot), { steps: 4 });
    await this.page.mouse.up();
  }

  async screenshot(path: string) {
    await this.page.screenshot({ path: path as `${string}.png` });
  }

  async close() {
    await this.context.close();
  }
}

// ---- WebKit ----

/** WebKitWebDriver under a virtual screen for a whole test file; each journey is a new MiniBrowser session. */
export class WebKitEngine {
  private constructor(private readonly process: ChildProcess, private readonly url: string, private readonly browserPath: string) {}

  static async launch({ driver: driverPath, browser: browserPath, xvfbRun }: { driver: string; browser: string; xvfbRun: string | null }): Promise<WebKitEngine> {
    const port = await freePort();
    const command = xvfbRun ? [xvfbRun, '-a', '-s', '-screen 0 1280x1400x24', driverPath, `--port=${port}`] : [driverPath, `--port=${port}`];
    const child = spawn(command[0], command.slice(1), { detached: true, stdio: 'ignore' });
    const url = `http://127.0.0.1:${port}`;
    const started = Date.now();
    for (;;) {
      try {
        const answer = await fetch(`${url}/status`);
        if (answer.ok) break;
      } catch {
        // not listening yet
      }
      if (child.exitCode !== null || Date.now() - started > 30_000) throw new Error(`WebKitWebDriver did not start (${driverPath})`);
      await new Promise((resolve) => setTimeout(resolve, 200));
    }
    return new WebKitEngine(child, url, browserPath);
  }

  async open(size: Size): Promise<EngineDriver> {
    const { Builder } = await import('selenium-webdriver');
    const driver = await new Builder()
      .usingServer(this.url)
      .withCapabilities({
        browserName: 'MiniBrowser',
        'webkitgtk:browserOptions': { binary: this.browserPath, args: ['--automation'] },
      })
      .build();
    // The window's rectangle includes MiniBrowser's own bars: grow it by their size so the page gets `size`.
    await driver.manage().window().setRect({ x: 0, y: 0, width: size.width, height: size.height });
    const inner = (await driver.executeScript('return [innerWidth, innerHeight]')) as [number, number];
    await driver.manage().window().setRect({ width: 2 * size.width - inner[0], height: 2 * size.height - inner[1] });
    return new WebKitDriver(driver);
  }

  async close(): Promise<void> {
    try {
      process.kill(-this.process.pid!, 'SIGTERM');
    } catch {
      // already gone
    }
  }
}

class WebKitDriver implements EngineDriver {
  readonly engine = 'webkit' as const;
  constructor(private readonly driver: WebDriver) {}

  async goto(url: string) {
    await this.driver.get(url);
  }

  async reload() {
    await this.driver.navigate().refresh();
  }

  async evaluate<T, A extends unknown[]>(fn: (...args: A) => T | Promise<T>, ...args: A): Promise<T> {
    const script = `const done = arguments[arguments.length - 1];
      Promise.resolve().then(() => (${fn.toString()})(...Array.prototype.slice.call(arguments, 0, -1)))
        .then((value) => done({ value: value === undefined ? null : value }), (error) => done({ error: String(error && error.stack || error) }));`;
    const answer = (await this.driver.executeAsyncScript(script, ...args)) as { value?: T; error?: string };
    if (answer.error !== undefined) throw new Error(`in the page: ${answer.error}`);
    return answer.value as T;
  }

  private async element(selector: string) {
    const { By, until } = await import('selenium-webdriver');
    const element = await this.driver.wait(until.elementLocated(By.css(selector)), 10_000);
    await this.driver.wait(until.elementIsVisible(element), 10_000);
    await this.driver.executeScript('arguments[0].scrollIntoView({ block: "center" })', element);
    return element;
  }

  async click(selector: string) {
    await (await this.element(selector)).click();
  }

  async type(selector: string, text: string) {
    const { Key } = await import('selenium-webdriver');
    const element = await this.element(selector);
    // WebDriver's own clear sets the value behind the page's back; select and delete, as a keyboard does.
    await this.driver.executeScript('arguments[0].select()', element);
    await element.sendKeys(Key.BACK_SPACE, text);
  }

  async drag(selector: string, spots: readonly Spot[]) {
    const element = await this.element(selector);
    const rect = await element.getRect();
    // Offsets from an element origin are measured from its middle.
    const at = ([x, y]: Spot) => ({ origin: element, x: Math.round((x - 0.5) * rect.width), y: Math.round((y - 0.5) * rect.height) });
    let actions = this.driver.actions({ async: true }).move(at(spots[0])).press();
    for (const spot of spots.slice(1)) actions = actions.move({ ...at(spot), duration: 80 });
    await actions.release().perform();
  }

  async screenshot(path: string) {
    writeFileSync(path, Buffer.from(await this.driver.takeScreenshot(), 'base64'));
  }

  async close() {
    await this.driver.quit();
  }
}
