/**
 * The fake backend's in-memory data. Each server (and the unit tests) holds one store; `reset`
 * brings back the seed data. Records are kept as the backend's JSON.
 */
export type Json = Record<string, unknown>;

export interface RecordedRequest {
  method: string;
  path: string;
  query: Record<string, string | string[]>;
  body: unknown;
  /** The address the request was sent to, without the query. */
  url: string;
}

export interface FakeUser extends Json {
  id: number;
  account: string;
  nickname: string;
  role: number;
}

export interface FakeBaby extends Json {
  id: number;
  uid: number;
  nickname: string;
}

export class FakeStore {
  users: FakeUser[] = [];
  babies: FakeBaby[] = [];
  /** Login tokens -> user id. */
  tokens = new Map<string, number>();
  /** Every request that reached the backend, oldest first. */
  requests: RecordedRequest[] = [];
  /** Free-form tables that later endpoints keep. */
  tables = new Map<string, Json[]>();
  /** Whether the login also accepts the fixed demo SMS code (on for `npm start`, off in tests). */
  demoCode = false;
  private nextIds = new Map<string, number>();

  constructor(private readonly seed: (store: FakeStore) => void) {
    this.reset();
  }

  reset(): void {
    this.users = [];
    this.babies = [];
    this.tokens = new Map();
    this.requests = [];
    this.tables = new Map();
    this.nextIds = new Map();
    this.seed(this);
  }

  nextId(kind: string, start = 1000): number {
    const id = this.nextIds.get(kind) ?? start;
    this.nextIds.set(kind, id + 1);
    return id;
  }

  table(name: string): Json[] {
    let rows = this.tables.get(name);
    if (!rows) {
      rows = [];
      this.tables.set(name, rows);
    }
    return rows;
  }

  /** Issues a new login token for a user. */
  issueToken(userId: number): string {
    const token = `t${userId}-${Math.random().toString(36).slice(2, 12)}`;
    this.tokens.set(token, userId);
    return token;
  }

  userByToken(token: unknown): FakeUser | undefined {
    if (typeof token !== 'string' || token === '') return undefined;
    const id = this.tokens.get(token);
    return id === undefined ? undefined : this.users.find((u) => u.id === id);
  }

  userByAccount(account: string): FakeUser | undefined {
    return this.users.find((u) => u.account === account);
  }

  babiesOf(userId: number): FakeBaby[] {
    return this.babies.filter((b) => b.uid === userId);
  }

  /** The requests to one path (as the backend saw it, e.g. "/v1/users"). */
  requestsTo(path: string, method?: string): RecordedRequest[] {
    return this.requests.filter((r) => r.path === path && (method === undefined || r.method === method));
  }
}
