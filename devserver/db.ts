// The test server's in-memory data. Every family keeps its rows here so that a
// test can reset everything between cases and a seed can fill it for the demo.
export type Row = Record<string, any>;

export interface StoredFile {
  name: string;
  contentType: string;
  data: Buffer;
}

export class Db {
  tables = new Map<string, Row[]>();
  /** token -> user id */
  tokens = new Map<string, number>();
  files = new Map<string, StoredFile>();
  /**
   * Token renewal, as servers that rotate tokens do: off (null), or a new
   * token in the Authorization header of every successful authenticated
   * reply ("all") or of "me" only. A replaced token is still accepted for
   * `graceMs`, then refused with "token_blacklisted".
   */
  renewal: { scope: 'me' | 'all'; graceMs: number } | null = null;
  /** replaced token -> when its grace ends */
  replaced = new Map<string, number>();
  private ids = new Map<string, number>();

  table(name: string): Row[] {
    let rows = this.tables.get(name);
    if (!rows) this.tables.set(name, (rows = []));
    return rows;
  }

  nextId(name: string): number {
    const rows = this.table(name);
    const max = rows.reduce((m, r) => Math.max(m, Number(r.id) || 0), this.ids.get(name) ?? 0);
    this.ids.set(name, max + 1);
    return max + 1;
  }

  insert(name: string, row: Row): Row {
    const stored = { id: this.nextId(name), ...row };
    this.table(name).push(stored);
    return stored;
  }

  find(name: string, id: unknown): Row | undefined {
    return this.table(name).find((r) => String(r.id) === String(id));
  }

  remove(name: string, id: unknown): boolean {
    const rows = this.table(name);
    const i = rows.findIndex((r) => String(r.id) === String(id));
    if (i < 0) return false;
    rows.splice(i, 1);
    return true;
  }

  issueToken(userId: number): string {
    const token = `tok_${userId}_${Math.random().toString(36).slice(2, 12)}`;
    this.tokens.set(token, userId);
    return token;
  }

  /** Hands out the token that replaces `token` (the same user's); undefined for an unknown token. */
  renewToken(token: string): string | undefined {
    const userId = this.tokens.get(token);
    if (userId === undefined || !this.renewal) return undefined;
    if (!this.replaced.has(token)) this.replaced.set(token, Date.now() + this.renewal.graceMs);
    return this.issueToken(userId);
  }

  /** A replaced token whose grace has ended. */
  isBlacklisted(token: string): boolean {
    const until = this.replaced.get(token);
    return until !== undefined && Date.now() >= until;
  }

  /** Ends the grace of every token replaced so far. */
  endGrace() {
    const now = Date.now();
    for (const token of this.replaced.keys()) this.replaced.set(token, now);
  }

  clear() {
    this.renewal = null;
    this.replaced.clear();
    this.tables.clear();
    this.tokens.clear();
    this.files.clear();
    this.ids.clear();
  }
}

/** Server-style timestamp: "yyyy-MM-dd HH:mm:ss" in local time. */
export function stamp(d: Date = new Date()): string {
  const p = (n: number) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())} ${p(d.getHours())}:${p(d.getMinutes())}:${p(d.getSeconds())}`;
}
