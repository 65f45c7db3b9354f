// Shared by the specs that use the parent account: the local account service that the test configuration
// starts on its own port with the loopback outbox on, fresh verified accounts, and screenshots with an axe check.
import { expect, type APIRequestContext, type Page, type TestInfo } from '@playwright/test';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { familyDocument, passGate, seedStore, seriousAxeFindings, settleAnimations, storageKey } from './support';

const appPort = Number(process.env.E2E_PORT ?? 4317);
export const serviceUrl = `http://127.0.0.1:${Number(process.env.E2E_ACCOUNT_PORT ?? appPort + 4400)}`;
export const password = 'garden path 42';

/** A fresh address per test, so runs never meet each other's accounts. */
export function newEmail(info: TestInfo): string {
  return `parent.${info.project.name}.${Date.now().toString(36)}${Math.random().toString(36).slice(2, 8)}@example.com`;
}

export async function lastCode(request: APIRequestContext, email: string, purpose: 'verify' | 'reset'): Promise<string> {
  let code: string | undefined;
  await expect(async () => {
    const response = await request.get(`${serviceUrl}/test/outbox?email=${encodeURIComponent(email)}`);
    const { messages } = (await response.json()) as { messages: Array<{ purpose: string; code: string }> };
    code = messages.filter((message) => message.purpose === purpose).at(-1)?.code;
    expect(code).toMatch(/^\d{6}$/);
  }).toPass({ timeout: 5_000 });
  return code!;
}

/** A verified account made straight at the service. */
export async function verifiedAccount(request: APIRequestContext, email: string): Promise<void> {
  const post = (path: string, data: object) => request.post(`${serviceUrl}/api/${path}`, { data });
  expect((await post('users/mobile/register', { email, password, firstName: 'Sam', lastName: '', lang: 'en' })).status()).toBe(201);
  const code = await lastCode(request, email, 'verify');
  expect((await post('users/verify-email', { email, code })).status()).toBe(200);
}

export async function openParentPage(page: Page, language = 'en'): Promise<void> {
  await seedStore(page, { [storageKey]: familyDocument({ instructionLanguage: language }) });
  await page.goto('./');
  await page.getByTestId('parents').click();
  await passGate(page);
  await expect(page.getByTestId('family-account-card')).toBeVisible();
}

/** Takes a screenshot and fails (softly) on serious accessibility findings. */
export async function shot(page: Page, info: TestInfo, name: string): Promise<void> {
  await settleAnimations(page);
  expect.soft(await seriousAxeFindings(page), `axe on ${name}`).toEqual([]);
  const folder = process.env.SHOTS_DIR ?? info.outputPath();
  mkdirSync(folder, { recursive: true });
  await page.screenshot({ path: join(folder, `${info.project.name}-${name}.png`), fullPage: true });
}

