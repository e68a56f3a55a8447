/**
 * The server database's schema, as numbered steps. `PRAGMA user_version` holds the number of steps a
 * database has received; at start the server runs the missing ones in order, each in its own transaction
 * together with the new version number, so a failed step leaves the database as the previous step left it.
 *
 * Adding a table or a column:
 * - append a step at the end of `MIGRATIONS` (its number is its position, from 1); write plain
 *   `CREATE TABLE` / `ALTER TABLE ... ADD COLUMN` / `CREATE INDEX`, without `IF NOT EXISTS`;
 * - never edit, reorder or remove a step that has landed: data folders out there have already run it.
 *   Change what it made with a new step instead (SQLite rebuilds a table with CREATE new, INSERT ... SELECT,
 *   DROP old, ALTER TABLE ... RENAME);
 * - the repository that uses the table only prepares statements; it creates nothing itself.
 * `migrations.test.ts` checks that a database made by the first version reaches the same tables, columns
 * and indexes as a new one, so a step that is missing or differs from a fresh start shows up there.
 */
import type { Db } from './database';

export interface MigrationStep {
  /** What the step adds, for the error message when it fails. */
  name: string;
  sql: string;
}

// Steps 1 to 4 were written before the database carried a version: a data folder from that time says 0
// whatever it holds, so these steps alone keep `IF NOT EXISTS` and pass over the tables it already has.
const UNNUMBERED_STEPS: readonly MigrationStep[] = [
  {
    name: 'members, log-ins, SMS codes and server settings',
    sql: `
CREATE TABLE IF NOT EXISTS member (
  uid INTEGER PRIMARY KEY AUTOINCREMENT,
  mobile TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  nick TEXT NOT NULL,
  nick_changed INTEGER NOT NULL DEFAULT 0,
  header_image TEXT NOT NULL DEFAULT '',
  invitation_code TEXT NOT NULL UNIQUE,
  invited_by INTEGER REFERENCES member(uid),
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS member_invited_by ON member(invited_by);

CREATE TABLE IF NOT EXISTS session (
  token_hash TEXT PRIMARY KEY,
  uid INTEGER NOT NULL REFERENCES member(uid) ON DELETE CASCADE,
  created_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS session_uid ON session(uid);

CREATE TABLE IF NOT EXISTS sms_code (
  mobile TEXT PRIMARY KEY,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  failed_attempts INTEGER NOT NULL DEFAULT 0
);

CREATE TABLE IF NOT EXISTS server_setting (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`,
  },
  {
    // The access key secret is kept because it is the HMAC key of every upload signed with it.
    name: 'object storage: issued credentials and stored objects',
    sql: `
CREATE TABLE IF NOT EXISTS sts_credential (
  access_key_id TEXT PRIMARY KEY,
  access_key_secret TEXT NOT NULL,
  token_hash TEXT NOT NULL,
  uid INTEGER NOT NULL REFERENCES member(uid) ON DELETE CASCADE,
  upload_path TEXT NOT NULL,
  expires_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS sts_credential_expires ON sts_credential(expires_at);

CREATE TABLE IF NOT EXISTS bucket_object (
  object_key TEXT PRIMARY KEY,
  content_type TEXT NOT NULL,
  etag TEXT NOT NULL,
  size INTEGER NOT NULL,
  uploaded_by INTEGER REFERENCES member(uid) ON DELETE SET NULL,
  uploaded_at INTEGER NOT NULL
);
`,
  },
  {
    // A deleted task is only hidden (deleted_at), so deleting and submitting again cannot earn twice; the
    // unique index on once-only credits turns a second payment into an error instead of a double payment.
    name: 'vehicle tasks, the points ledger and identity authentication states',
    sql: `
CREATE TABLE IF NOT EXISTS vehicle_task (
  task_id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES member(uid) ON DELETE CASCADE,
  task_type TEXT NOT NULL,
  car_vin TEXT NOT NULL,
  model_id TEXT NOT NULL,
  car_title TEXT NOT NULL,
  submission TEXT NOT NULL,
  audit_status TEXT NOT NULL DEFAULT '0',
  car_status TEXT,
  points INTEGER NOT NULL,
  added_at INTEGER NOT NULL,
  audited_at INTEGER,
  deleted_at INTEGER
);
CREATE INDEX IF NOT EXISTS vehicle_task_member ON vehicle_task(uid, task_type, car_vin);

CREATE TABLE IF NOT EXISTS points_entry (
  entry_id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES member(uid) ON DELETE CASCADE,
  amount INTEGER NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  ref TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX IF NOT EXISTS points_entry_member ON points_entry(uid, created_at);
CREATE UNIQUE INDEX IF NOT EXISTS points_entry_once ON points_entry(uid, kind, ref) WHERE ref IS NOT NULL;

CREATE TABLE IF NOT EXISTS identity_auth_status (
  uid INTEGER PRIMARY KEY REFERENCES member(uid) ON DELETE CASCADE,
  status TEXT NOT NULL,
  updated_at INTEGER NOT NULL
);
`,
  },
  {
    // Failed code entries per number across codes, so asking for a new code does not reset the count.
    name: 'SMS code failures per mobile',
    sql: `
CREATE TABLE IF NOT EXISTS sms_failure (
  mobile TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  failures INTEGER NOT NULL
);
`,
  },
];

/** How many of the first steps a data folder may hold without a version number saying so. */
export const UNNUMBERED_STEP_COUNT = UNNUMBERED_STEPS.length;

/** Every step in order; step n brings a database from version n-1 to version n. */
export const MIGRATIONS: readonly MigrationStep[] = [
  ...UNNUMBERED_STEPS,
  {
    // A member's last quiz paper (to grade its answers against), its passed quiz and its application.
    name: 'inspector quiz papers, passes and applications',
    sql: `
CREATE TABLE quiz_paper (
  uid INTEGER PRIMARY KEY REFERENCES member(uid) ON DELETE CASCADE,
  question_ids TEXT NOT NULL,
  served_at INTEGER NOT NULL
);
CREATE TABLE quiz_pass (
  uid INTEGER PRIMARY KEY REFERENCES member(uid) ON DELETE CASCADE,
  score INTEGER NOT NULL,
  answer TEXT NOT NULL,
  passed_at INTEGER NOT NULL
);
CREATE TABLE inspector_application (
  uid INTEGER PRIMARY KEY REFERENCES member(uid) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  id_number TEXT NOT NULL,
  is_appraiser_cert TEXT NOT NULL,
  is_professional_car TEXT NOT NULL,
  is_maintain_experience TEXT NOT NULL,
  maintain_year TEXT NOT NULL,
  is_car_cert TEXT NOT NULL,
  education TEXT NOT NULL,
  id_number_img TEXT NOT NULL,
  submitted_at INTEGER NOT NULL
);
`,
  },
  {
    name: 'random strings of recent requests',
    sql: `
CREATE TABLE replay_random (
  random TEXT PRIMARY KEY,
  valid_until INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX replay_random_valid_until ON replay_random(valid_until);
`,
  },
  {
    // The latest submission of each member; the review's verdict lives in identity_auth_status.
    name: 'identity authentication submissions',
    sql: `
CREATE TABLE identity_auth (
  uid INTEGER PRIMARY KEY REFERENCES member(uid) ON DELETE CASCADE,
  name TEXT NOT NULL,
  mobile TEXT NOT NULL,
  other_name TEXT NOT NULL,
  other_mobile TEXT NOT NULL,
  detectability TEXT NOT NULL,
  years_of_working TEXT NOT NULL,
  current_work TEXT NOT NULL,
  reg_location TEXT NOT NULL,
  id_number TEXT NOT NULL,
  id_number_img TEXT NOT NULL,
  business_license_img TEXT NOT NULL,
  submitted_at INTEGER NOT NULL
);
`,
  },
  {
    // Which task a picture of the bucket was sent with: one photograph backs one task, not many.
    name: 'pictures sent with vehicle tasks',
    sql: `
CREATE TABLE task_object (
  object_key TEXT PRIMARY KEY,
  task_id INTEGER NOT NULL REFERENCES vehicle_task(task_id) ON DELETE CASCADE
) WITHOUT ROWID;
CREATE INDEX task_object_task ON task_object(task_id);
`,
  },
  {
    // Coins are kept in whole hundred-millionths; the withdrawal keeps the payee details the payout needs.
    name: 'daily sign-in, exchange rates, the coin wallet and withdrawals',
    sql: `
CREATE TABLE sign_in (
  uid INTEGER NOT NULL REFERENCES member(uid) ON DELETE CASCADE,
  day TEXT NOT NULL,
  streak INTEGER NOT NULL,
  created_at INTEGER NOT NULL,
  PRIMARY KEY (uid, day)
);

CREATE TABLE zel_rate (
  day TEXT PRIMARY KEY,
  rate INTEGER NOT NULL
);

CREATE TABLE zel_entry (
  entry_id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES member(uid) ON DELETE CASCADE,
  units INTEGER NOT NULL,
  kind TEXT NOT NULL,
  title TEXT NOT NULL,
  ref TEXT,
  created_at INTEGER NOT NULL
);
CREATE INDEX zel_entry_member ON zel_entry(uid, created_at);
CREATE UNIQUE INDEX zel_entry_once ON zel_entry(uid, kind, ref) WHERE ref IS NOT NULL;

CREATE TABLE zel_withdrawal (
  withdrawal_id INTEGER PRIMARY KEY AUTOINCREMENT,
  uid INTEGER NOT NULL REFERENCES member(uid) ON DELETE CASCADE,
  user_name TEXT NOT NULL,
  card_number TEXT NOT NULL,
  deposit_bank TEXT NOT NULL,
  units INTEGER NOT NULL,
  yuan_per_coin TEXT NOT NULL,
  amount_fen INTEGER NOT NULL,
  status TEXT NOT NULL DEFAULT 'pending',
  created_at INTEGER NOT NULL
);
`,
  },
  {
    // The review console's decisions: who decided what on which item, when and why, never rewritten.
    name: 'review decisions',
    sql: `
CREATE TABLE review_decision (
  decision_id INTEGER PRIMARY KEY AUTOINCREMENT,
  subject_kind TEXT NOT NULL,
  subject_id TEXT NOT NULL,
  action TEXT NOT NULL,
  reason TEXT NOT NULL,
  reviewer TEXT NOT NULL,
  decided_at INTEGER NOT NULL
);
CREATE INDEX review_decision_subject ON review_decision(subject_kind, subject_id, decided_at);
`,
  },
  {
    // The server's memory decides on replays; the table only outlives a restart. Kept in arrival order,
    // without a key on the random strings (whose inserts landed all over the tree), it is written at a
    // fraction of the cost; a string accepted again after its window simply has a second row.
    name: 'random strings of recent requests, in arrival order',
    sql: `
CREATE TABLE replay_random_by_arrival (
  random TEXT NOT NULL,
  valid_until INTEGER NOT NULL
);
INSERT INTO replay_random_by_arrival (random, valid_until) SELECT random, valid_until FROM replay_random;
DROP TABLE replay_random;
ALTER TABLE replay_random_by_arrival RENAME TO replay_random;
CREATE INDEX replay_random_valid_until ON replay_random(valid_until);
`,
  },
  {
    // Graded quiz papers per member and China day (the daily cap), and the photographs' contents a member
    // has been paid for (a photograph pays once, whatever name it is uploaded under).
    name: 'daily quiz attempts and paid photographs',
    sql: `
CREATE TABLE quiz_attempt (
  uid INTEGER NOT NULL REFERENCES member(uid) ON DELETE CASCADE,
  day TEXT NOT NULL,
  attempts INTEGER NOT NULL,
  PRIMARY KEY (uid, day)
) WITHOUT ROWID;
CREATE TABLE paid_photo (
  uid INTEGER NOT NULL REFERENCES member(uid) ON DELETE CASCADE,
  etag TEXT NOT NULL,
  task_id INTEGER NOT NULL REFERENCES vehicle_task(task_id) ON DELETE CASCADE,
  PRIMARY KEY (uid, etag)
) WITHOUT ROWID;
`,
  },
  {
    // The review console's own accounts and sessions (a restart keeps reviewers logged in), who saw a
    // member's personal data in full, and the reason of a task's refusal as the member's task list words it.
    // A session's kind says what it stands on: the local developer, the shared password or a named account.
    name: 'console reviewers, sessions, personal-data views and task refusal reasons',
    sql: `
CREATE TABLE console_reviewer (
  reviewer_id INTEGER PRIMARY KEY AUTOINCREMENT,
  name TEXT NOT NULL UNIQUE,
  password_hash TEXT NOT NULL,
  created_at INTEGER NOT NULL,
  disabled_at INTEGER
);
CREATE TABLE console_session (
  token_digest TEXT PRIMARY KEY,
  kind TEXT NOT NULL,
  reviewer TEXT NOT NULL,
  reviewer_id INTEGER REFERENCES console_reviewer(reviewer_id) ON DELETE CASCADE,
  csrf TEXT NOT NULL,
  expires_at INTEGER NOT NULL
) WITHOUT ROWID;
CREATE INDEX console_session_expires ON console_session(expires_at);
CREATE TABLE console_view (
  view_id INTEGER PRIMARY KEY AUTOINCREMENT,
  reviewer TEXT NOT NULL,
  subject_kind TEXT NOT NULL,
  subject_id TEXT NOT NULL,
  viewed_at INTEGER NOT NULL
);
CREATE INDEX console_view_subject ON console_view(subject_kind, subject_id, viewed_at);
ALTER TABLE vehicle_task ADD COLUMN audit_reason TEXT NOT NULL DEFAULT '';
`,
  },
  {
    // One current code per number and asking address (a keyed hash of it), so that a stranger's requests
    // never replace the owner's code. Codes do not outlive a restart, so the old table's rows are not kept.
    name: 'SMS codes per number and asking address',
    sql: `
DROP TABLE sms_code;
CREATE TABLE sms_code (
  mobile TEXT NOT NULL,
  requester TEXT NOT NULL,
  code_hash TEXT NOT NULL,
  sent_at INTEGER NOT NULL,
  expires_at INTEGER NOT NULL,
  PRIMARY KEY (mobile, requester)
) WITHOUT ROWID;
`,
  },
];

export function schemaVersion(db: Db): number {
  const version: unknown = db.pragma('user_version', { simple: true });
  if (typeof version !== 'number') throw new Error('server.db: PRAGMA user_version is not a number');
  return version;
}

/**
 * Brings the database up to the last step and returns the version it started from. A database of a newer
 * server is refused rather than run on a schema this one does not know.
 */
export function migrate(db: Db, steps: readonly MigrationStep[] = MIGRATIONS): number {
  const from = schemaVersion(db);
  if (from > steps.length) {
    throw new Error(
      `server.db has schema version ${from}, newer than this server knows (${steps.length}); start a newer server or use another DATA_DIR`,
    );
  }
  steps.slice(from).forEach((step, index) => {
    const version = from + index + 1;
    const run = db.transaction(() => {
      db.exec(step.sql);
      db.pragma(`user_version = ${version}`);
    });
    try {
      run();
    } catch (err) {
      const reason = err instanceof Error ? err.message : String(err);
      throw new Error(`server.db: schema step ${version} (${step.name}) failed: ${reason}`, { cause: err });
    }
  });
  return from;
}
