import { test as base, expect, type APIRequestContext, type Page } from '@playwright/test';
import { randomBytes } from 'node:crypto';
import { linkTokenOf, waitForMail } from './support/outbox.js';

export { expect };

export interface NewUser {
  username: string;
  name: string;
  email: string;
  password: string;
  gender: 'Masculino' | 'Femenino' | 'Neutral';
  birth_date: string;
}

export interface SignedUpUser extends NewUser {
  id: number;
  accessToken: string;
  refreshToken: string;
}

/** A unique, valid registration body; tests run in parallel against one service. */
export function newUser(overrides: Partial<NewUser> = {}): NewUser {
  const tag = randomBytes(4).toString('hex');
  return {
    username: `user_${tag}`,
    name: `Ana ${tag}`,
    email: `ana.${tag}@example.com`,
    password: `Secreta-${tag}-9`,
    gender: 'Masculino',
    birth_date: '1990-05-17',
    ...overrides,
  };
}

/** Calls of the REST service, for setting a scene up or checking it, outside the page. */
export class Api {
  constructor(
    readonly request: APIRequestContext,
    readonly baseURL: string,
    readonly dataDir: string,
  ) {}

  url(path: string): string {
    return `${this.baseURL}/api/v1${path}`;
  }

  async register(user: NewUser): Promise<void> {
    const res = await this.request.post(this.url('/auth/register'), { data: user });
    expect(res.status(), await res.text()).toBeLessThan(300);
  }

  async verify(email: string, since = 0): Promise<void> {
    // The mail's link, as a tap on it would: typed codes are few per address and hour, and
    // every test account here comes from the same one.
    const token = linkTokenOf(await waitForMail(this.dataDir, email, since));
    const res = await this.request.post(this.url('/auth/verify-email'), { data: { token } });
    expect(res.status(), await res.text()).toBeLessThan(300);
  }

  async login(username: string, password: string): Promise<{ access: string; refresh: string }> {
    const res = await this.request.post(this.url('/auth/login'), { form: { username, password } });
    expect(res.status(), await res.text()).toBe(200);
    const body = (await res.json()) as { access_token: string; refresh_token: string };
    return { access: body.access_token, refresh: body.refresh_token };
  }

  /** Registers, verifies through the outbox and logs in. */
  async createUser(overrides: Partial<NewUser> = {}): Promise<SignedUpUser> {
    const user = newUser(overrides);
    const since = Date.now() - 1000;
    await this.register(user);
    await this.verify(user.email, since);
    const tokens = await this.login(user.username, user.password);
    const me = await this.get<{ id: number }>('/users/me', tokens.access);
    return { ...user, id: me.id, accessToken: tokens.access, refreshToken: tokens.refresh };
  }

  /** The owner invites the member into the family and the member accepts. */
  async addFamilyMember(
    owner: SignedUpUser,
    familyId: number,
    member: SignedUpUser,
  ): Promise<void> {
    await this.send('POST', `/families/${familyId}/members`, owner.accessToken, {
      user_identifier: member.email,
    });
    const invitations = await this.get<{ id: number; family: { id: number } }[]>(
      '/families/invitations',
      member.accessToken,
    );
    const invitation = invitations.find((i) => i.family.id === familyId);
    expect(invitation, 'the invitation arrived').toBeTruthy();
    await this.send('POST', `/families/invitations/${invitation?.id}/accept`, member.accessToken);
  }

  async get<T>(path: string, token: string): Promise<T> {
    const res = await this.request.get(this.url(path), { headers: auth(token) });
    expect(res.status(), await res.text()).toBeLessThan(300);
    return (await res.json()) as T;
  }

  async send<T>(
    method: 'POST' | 'PUT' | 'PATCH' | 'DELETE',
    path: string,
    token: string,
    data?: unknown,
  ): Promise<T> {
    const res = await this.request.fetch(this.url(path), { method, headers: auth(token), data });
    expect(res.status(), await res.text()).toBeLessThan(300);
    const text = await res.text();
    return (text ? JSON.parse(text) : undefined) as T;
  }
}

function auth(token: string): Record<string, string> {
  return { Authorization: `Bearer ${token}` };
}

/** Console errors and uncaught page errors, for tests that assert a clean page. */
export function collectErrors(page: Page): string[] {
  const errors: string[] = [];
  page.on('console', (m) => {
    if (m.type() !== 'error') return;
    // The release check's 404 is the service's normal "no release published" answer; the
    // browser still logs every 4xx of a request.
    if (
      m.text().startsWith('Failed to load resource') &&
      m.location().url.endsWith('/app/latest-version')
    ) {
      return;
    }
    errors.push(m.text());
  });
  page.on('pageerror', (e) => errors.push(e.message));
  return errors;
}

interface Fixtures {
  api: Api;
  dataDir: string;
  sameDay: void;
}

/** How close to midnight a test waits for the new day before it starts. */
const newDayMarginMs = 120_000;

export const test = base.extend<Fixtures>({
  baseURL: async ({}, use) => {
    await use(process.env.POMLA_BASE_URL);
  },
  dataDir: async ({}, use) => {
    const dir = process.env.POMLA_DATA_DIR;
    if (!dir) throw new Error('POMLA_DATA_DIR not set: run through e2e/playwright.config.ts');
    await use(dir);
  },
  api: async ({ request, dataDir }, use) => {
    const baseURL = process.env.POMLA_BASE_URL;
    if (!baseURL) throw new Error('POMLA_BASE_URL not set');
    await use(new Api(request, baseURL, dataDir));
  },
  // Tests set up tasks for "today" and then read them on screen: one that started just before
  // midnight would find today changed under it, so it waits for the new day first (no test
  // takes as long as the margin).
  sameDay: [
    async ({}, use, testInfo) => {
      const now = new Date();
      const midnight = new Date(now.getFullYear(), now.getMonth(), now.getDate() + 1);
      const left = midnight.getTime() - now.getTime();
      if (left < newDayMarginMs) {
        testInfo.setTimeout(testInfo.timeout + left + 1000);
        await new Promise((resolve) => setTimeout(resolve, left + 1000));
      }
      await use();
    },
    { auto: true },
  ],
});
