import { expect, type Page } from '@playwright/test';

/** The fixture users of the development server. */
export const USERS = {
  admin: 'ada.admin',
  technician: 'tom.tech',
  other: 'olga.other',
  both: 'bea.both',
  readOnlyAdmin: 'rex.readonly',
} as const;

/** The development password (DEV_USER_PASSWORD, or the server's development default). */
export function devPassword(): string {
  return process.env['DEV_USER_PASSWORD'] ?? 'quorvan-dev';
}

/** Fills and submits the server's sign-in page shown in `page` (e.g. the sign-in pop-up). */
export async function logIn(page: Page, userName: string, password = devPassword()): Promise<void> {
  await expect(page.getByLabel('User name')).toBeVisible();
  await page.getByLabel('User name').fill(userName);
  await page.getByLabel('Password').fill(password);
  await page.getByRole('button', { name: 'Sign in' }).click();
}
