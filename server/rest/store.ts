import { readFileSync, existsSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { Row } from '../fixtures/rows';
import { AppliedWrites } from './idempotency';

export type { Row };

export interface FixtureUser {
  userName: string;
  givenName: string;
  familyName: string;
  email: string;
  /** One group name as text or a list of names, as the identity provider reports it. */
  group: string | string[];
  locationIds: number[];
  preferences: Row;
  profile: Row;
}

export interface Fixtures {
  masterData: Record<string, Row[]>;
  accounts: Row[];
  locations: Row[];
  vehicles: Row[];
  tires: Row[];
  inspections: Row[];
  requests: Row[];
  users: FixtureUser[];
}

export interface StoredPhoto {
  contentType: string;
  bytes: Buffer;
}

const here = dirname(fileURLToPath(import.meta.url));
export const fixtureDir = join(here, '..', 'fixtures');

function readJson<T>(dir: string, name: string): T {
  return JSON.parse(readFileSync(join(dir, name), 'utf8')) as T;
}

/** Reads the fixture files; a directory of large fixtures may replace vehicles, tires and inspections. */
export function loadFixtures(dir = fixtureDir, largeDir?: string): Fixtures {
  const fixtures: Fixtures = {
    masterData: readJson(dir, 'master-data.json'),
    accounts: readJson(dir, 'accounts.json'),
    locations: readJson(dir, 'locations.json'),
    vehicles: readJson(dir, 'vehicles.json'),
    tires: readJson(dir, 'tires.json'),
    inspections: readJson(dir, 'inspections.json'),
    requests: readJson(dir, 'requests.json'),
    users: readJson(dir, 'users.json'),
  };
  if (largeDir) {
    if (!existsSync(join(largeDir, 'vehicles.json'))) {
      throw new Error(`No large fixtures at ${largeDir}; run "node --import tsx server/fixtures/generate-large.ts".`);
    }
    for (const key of ['accounts', 'locations', 'vehicles', 'tires', 'inspections'] as const) {
      fixtures[key] = [...fixtures[key], ...readJson<Row[]>(largeDir, `${key}.json`)];
    }
    const extra = readJson<Record<string, number[]>>(largeDir, 'assignments.json');
    for (const user of fixtures.users) user.locationIds = [...user.locationIds, ...(extra[user.userName] ?? [])];
  }
  return fixtures;
}

function copy<T>(value: T): T {
  return structuredClone(value);
}

/**
 * The server's in-memory data. Every row keeps the moment of its last change, so stamped
 * downloads answer only what changed since the stamp. Moments are strictly increasing.
 */
export class Store {
  masterData: Record<string, Row[]> = {};
  accounts: Row[] = [];
  locations: Row[] = [];
  vehicles: Row[] = [];
  tires: Row[] = [];
  inspections: Row[] = [];
  requests: Row[] = [];
  users: FixtureUser[] = [];
  photos = new Map<string, StoredPhoto>();
  mails: Row[] = [];
  /** Date of each vehicle's last recorded hours and distance. */
  hoursDates = new Map<number, string>();
  /** The writes carried out under an idempotency key, with their answers. */
  readonly appliedWrites = new AppliedWrites();
  private changedAt = new WeakMap<object, number>();
  private lastMoment = 0;

  constructor(private readonly fixtures: Fixtures) {
    this.reset();
  }

  /** Puts the store back to the fixtures. */
  reset(): void {
    const f = copy(this.fixtures);
    this.masterData = f.masterData;
    this.accounts = f.accounts;
    this.locations = f.locations;
    this.vehicles = f.vehicles;
    this.tires = f.tires;
    this.inspections = f.inspections;
    this.requests = f.requests;
    this.users = f.users;
    this.photos.clear();
    this.mails = [];
    this.hoursDates.clear();
    this.appliedWrites.clear();
    this.changedAt = new WeakMap();
    const start = this.now();
    for (const rows of [...Object.values(this.masterData), this.accounts, this.locations]) {
      for (const row of rows) this.changedAt.set(row, start);
    }
    for (const rows of [this.vehicles, this.tires, this.inspections, this.requests]) {
      for (const row of rows) this.changedAt.set(row, start);
    }
  }

  /** A moment later than every moment handed out before. */
  now(): number {
    this.lastMoment = Math.max(Date.now(), this.lastMoment + 1);
    return this.lastMoment;
  }

  /** Marks a row as changed now. */
  touch(row: object): void {
    this.changedAt.set(row, this.now());
  }

  changedSince(row: object, since: number | undefined): boolean {
    return since === undefined || (this.changedAt.get(row) ?? 0) > since;
  }

  user(userName: string): FixtureUser | undefined {
    return this.users.find((u) => u.userName === userName);
  }

  /** The users whose groups hold exactly `QVADMIN`. */
  administrators(): FixtureUser[] {
    return this.users.filter((u) => (Array.isArray(u.group) ? u.group : [u.group]).includes('QVADMIN'));
  }

  locationsOf(user: FixtureUser): Row[] {
    return this.locations.filter((l) => user.locationIds.includes(l.locationId as number));
  }

  accountIdsOf(user: FixtureUser): Set<number> {
    return new Set(this.locationsOf(user).map((l) => l.parentAccountId as number));
  }

  /**
   * The user's location of this parent account and location, named by their ids or by their names;
   * undefined when no location of the user's is that location of that account.
   */
  userLocation(user: FixtureUser, by: 'ids' | 'names', account: unknown, location: unknown): Row | undefined {
    const [accountKey, locationKey] =
      by === 'ids' ? ['parentAccountId', 'locationId'] : ['parentAccountName', 'locationName'];
    return this.locationsOf(user).find(
      (l) => String(l[accountKey]) === String(account) && String(l[locationKey]) === String(location),
    );
  }

  /** Whether the row's account and location is one of the user's locations. */
  isUsersPlace(user: FixtureUser, row: Row): boolean {
    return this.userLocation(user, 'ids', row['parentAccountId'], row['locationId']) !== undefined;
  }

  /** Whether the user may see rows of this account and location. */
  canSee(user: FixtureUser, row: Row): boolean {
    return (
      user.locationIds.includes(row.locationId as number) && this.accountIdsOf(user).has(row.parentAccountId as number)
    );
  }

  /** A row with every column of the fixture rows of a table, all null: the base of a new row. */
  blankRow(table: 'vehicles' | 'tires'): Row {
    const sample = this.fixtures[table][0] ?? {};
    return Object.fromEntries(Object.keys(sample).map((key) => [key, null]));
  }

  nextId(rows: Row[], key: string): number {
    return rows.reduce((max, r) => Math.max(max, Number(r[key]) || 0), 0) + 1;
  }
}
