// Members for the browser tests: the seeded demo member, or a fresh one per test, so a test that
// changes things leaves the others' world as it found it.
import { randomUUID } from 'node:crypto';
import type { APIRequestContext, Locator, Page } from '@playwright/test';
import { expect } from './fixtures';
import { SIM_URL } from './settings';

export { DEMO_MEMBER } from './settings';

// Fills the sign-in form and waits until the app has left it.
export async function signIn(page: Page, email: string, password: string): Promise<void> {
  await page.goto('/');
  await page.getByTestId('login-email').fill(email);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
  await expect(page.getByTestId('login-submit')).toHaveCount(0, { timeout: 30000 });
}

// Fills the registration form as a newcomer does and sends it.
export async function register(
  page: Page,
  newcomer: { email: string; username: string; password: string },
  afterFilling: () => Promise<unknown> = async () => undefined,
): Promise<void> {
  await page.goto('/');
  await page.getByText('Create account', { exact: true }).click();
  await page.getByTestId('register-email').fill(newcomer.email);
  await page.getByTestId('register-username').fill(newcomer.username);
  await page.getByTestId('register-password').fill(newcomer.password);
  await page.getByTestId('register-password-confirmation').fill(newcomer.password);
  await page.getByLabel('Accept the terms and conditions').click();
  await afterFilling();
  await page.getByTestId('register-submit').click();
}

/**
 * The member's row in "Discover", wheeled (and paged) into view as a member would: the members
 * who were active last come first, so the seeded ones stand below every member the other tests
 * made.
 */
export async function discoveredMember(page: Page, username: string): Promise<Locator> {
  const row = page.locator(`[aria-label="${username}"]:visible`).first();
  await page.getByTestId('member-list').first().hover();
  for (let step = 0; step < 60 && !(await row.isVisible()); step++) {
    await page.mouse.wheel(0, 600);
    await page.waitForTimeout(100);
  }
  await row.scrollIntoViewIfNeeded();
  await expect(row).toBeVisible();
  return row;
}

export interface NewMember {
  id: string;
  email: string;
  username: string;
  password: string;
}

async function ok(answer: Awaited<ReturnType<APIRequestContext['get']>>, what: string) {
  if (!answer.ok()) throw new Error(`${what}: ${answer.status()} ${await answer.text()}`);
  return answer;
}

// Registers and verifies a member over the simulated backend's own API. `onboarded` also saves
// the profile that opens the main app (pronoun and birthday); otherwise sign-in leads to onboarding.
export async function createMember(
  request: APIRequestContext,
  { onboarded = true, username }: { onboarded?: boolean; username?: string } = {},
): Promise<NewMember> {
  const tag = randomUUID().slice(0, 8);
  const member = {
    email: `member-${tag}@zentavo.test`,
    username: username ?? `member_${tag}`,
    password: 'e2e-password',
  };
  const registered = await ok(
    await request.post(`${SIM_URL}/v1/auth/register`, { data: member }),
    'register',
  );
  const { id } = (await registered.json()) as { id: string };
  await ok(
    await request.get(`${SIM_URL}/dev/verify`, { params: { email: member.email } }),
    'verify',
  );
  if (onboarded) {
    const login = await ok(
      await request.post(`${SIM_URL}/v1/auth/login`, {
        data: { email: member.email, password: member.password, device: 'e2e' },
      }),
      'login',
    );
    const { accessToken } = (await login.json()) as { accessToken: string };
    await ok(
      await request.patch(`${SIM_URL}/v1/user/profile`, {
        headers: { authorization: `Bearer ${accessToken}` },
        data: { pronoun: 'OTHER', birthday: '2000-01-01' },
      }),
      'onboarding',
    );
  }
  return { id, ...member };
}
