import { randomBytes } from 'node:crypto';
import { hashPassword, verifyPassword } from '../accounts/passwordHash';
import type { Db } from '../storage/database';

/** The shortest reviewer password accepted: for a named account always, for CONSOLE_PASSWORD in production. */
export const REVIEWER_PASSWORD_MIN = 12;

/** Names the console gives sessions of its own; no account may take one and pass for them. */
export const LOCAL_REVIEWER = '本机开发者';
export const PASSWORD_REVIEWER = '审核员';

const NAME_MAX = 32;

let dummyHash: Promise<string> | undefined;
const unknownNameHash = () => (dummyHash ??= hashPassword(randomBytes(18).toString('base64')));

export interface Reviewer {
  id: number;
  name: string;
  createdAt: number;
  disabledAt: number | null;
}

interface ReviewerRow {
  reviewer_id: number;
  name: string;
  password_hash: string;
  created_at: number;
  disabled_at: number | null;
}

const toReviewer = (row: ReviewerRow): Reviewer => ({
  id: row.reviewer_id,
  name: row.name,
  createdAt: row.created_at,
  disabledAt: row.disabled_at,
});

/** Why a reviewer name cannot be used, or null when it can. */
export function reviewerNameProblem(name: string): string | null {
  if (name === '' || name !== name.trim()) return 'the name must not be empty or start or end with a space';
  if ([...name].length > NAME_MAX) return `the name must have at most ${NAME_MAX} characters`;
  if (/[\p{Cc}\p{Cf}\p{Cs}\p{Zl}\p{Zp}]/u.test(name)) return 'the name must not contain control characters';
  if (name === LOCAL_REVIEWER || name === PASSWORD_REVIEWER) return `"${name}" is the console's own name`;
  return null;
}

export function reviewerPasswordProblem(password: string): string | null {
  const length = [...password].length;
  if (length < REVIEWER_PASSWORD_MIN)
    return `the password must have at least ${REVIEWER_PASSWORD_MIN} characters (it has ${length})`;
  if (length > 128) return 'the password must have at most 128 characters';
  return null;
}

/**
 * The console's named reviewer accounts (`console_reviewer`), passwords kept as scrypt hashes. Accounts are
 * made and disabled from the command line (reviewersCli.ts); a disabled account keeps its name in the
 * decisions it took, and its open sessions end at once.
 */
export class ReviewerStore {
  constructor(
    private readonly db: Db,
    private readonly now: () => number,
  ) {}

  list(): Reviewer[] {
    return this.db
      .prepare<[], ReviewerRow>('SELECT * FROM console_reviewer ORDER BY name')
      .all()
      .map(toReviewer);
  }

  byName(name: string): Reviewer | null {
    const row = this.db
      .prepare<[string], ReviewerRow>('SELECT * FROM console_reviewer WHERE name = ?')
      .get(name);
    return row ? toReviewer(row) : null;
  }

  hasActive(): boolean {
    return (
      this.db.prepare('SELECT 1 FROM console_reviewer WHERE disabled_at IS NULL LIMIT 1').get() !== undefined
    );
  }

  isActive(id: number): boolean {
    return (
      this.db
        .prepare<[number], { n: number }>(
          'SELECT 1 AS n FROM console_reviewer WHERE reviewer_id = ? AND disabled_at IS NULL',
        )
        .get(id) !== undefined
    );
  }

  /** Adds an account, or throws with the problem of its name or password. */
  async add(name: string, password: string): Promise<Reviewer> {
    const problem = reviewerNameProblem(name) ?? reviewerPasswordProblem(password);
    if (problem) throw new Error(problem);
    if (this.byName(name)) throw new Error(`a reviewer named "${name}" exists already`);
    const hash = await hashPassword(password);
    this.db
      .prepare('INSERT INTO console_reviewer (name, password_hash, created_at) VALUES (?, ?, ?)')
      .run(name, hash, this.now());
    return this.byName(name)!;
  }

  async setPassword(name: string, password: string): Promise<void> {
    const problem = reviewerPasswordProblem(password);
    if (problem) throw new Error(problem);
    const found = this.byName(name);
    if (!found) throw new Error(`no reviewer named "${name}"`);
    const hash = await hashPassword(password);
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE console_reviewer SET password_hash = ? WHERE reviewer_id = ?')
        .run(hash, found.id);
      this.db.prepare('DELETE FROM console_session WHERE reviewer_id = ?').run(found.id);
    })();
  }

  /** Disables (or enables again) an account; disabling ends its sessions. */
  setDisabled(name: string, disabled: boolean): void {
    const found = this.byName(name);
    if (!found) throw new Error(`no reviewer named "${name}"`);
    this.db.transaction(() => {
      this.db
        .prepare('UPDATE console_reviewer SET disabled_at = ? WHERE reviewer_id = ?')
        .run(disabled ? this.now() : null, found.id);
      if (disabled) this.db.prepare('DELETE FROM console_session WHERE reviewer_id = ?').run(found.id);
    })();
  }

  /** The active account of that name and password, or null. */
  async check(name: string, password: string): Promise<Reviewer | null> {
    const row = this.db
      .prepare<[string], ReviewerRow>('SELECT * FROM console_reviewer WHERE name = ? AND disabled_at IS NULL')
      .get(name);
    // An unknown name costs the same scrypt run as a known one, so the answer's time does not tell names.
    const stored = row?.password_hash ?? (await unknownNameHash());
    const right = password !== '' && (await verifyPassword(password, stored));
    return row && right ? toReviewer(row) : null;
  }
}
