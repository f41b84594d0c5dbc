import { createHash, timingSafeEqual } from 'node:crypto';
import type { FixtureUser } from '../rest/store';

/** Development-only default password of every fixture user; override with DEV_USER_PASSWORD. */
export const DEFAULT_DEV_PASSWORD = 'quorvan-dev';

/** Name of the setting that holds one user's own password, e.g. DEV_PASSWORD_ADA_ADMIN. */
export function passwordSettingName(userName: string): string {
  return 'DEV_PASSWORD_' + userName.toUpperCase().replace(/[^A-Z0-9]/g, '_');
}

export function passwordOf(userName: string, env: NodeJS.ProcessEnv = process.env): string {
  return env[passwordSettingName(userName)] ?? env['DEV_USER_PASSWORD'] ?? DEFAULT_DEV_PASSWORD;
}

function digest(text: string): Buffer {
  return createHash('sha256').update(text, 'utf8').digest();
}

/** The user whose name and password match, compared in constant time; undefined otherwise. */
export function checkPassword(
  users: FixtureUser[],
  userName: string,
  password: string,
  env: NodeJS.ProcessEnv = process.env,
): FixtureUser | undefined {
  const user = users.find((u) => u.userName === userName.trim());
  const expected = digest(user ? passwordOf(user.userName, env) : '\u0000no user');
  const ok = timingSafeEqual(expected, digest(password));
  return user && ok ? user : undefined;
}
