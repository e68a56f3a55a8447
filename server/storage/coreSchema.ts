/** Tables every module relies on: members, their log-ins, SMS codes and the server's own switches. */
export const CORE_SCHEMA = `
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

CREATE TABLE IF NOT EXISTS sms_failure (
  mobile TEXT PRIMARY KEY,
  window_start INTEGER NOT NULL,
  failures INTEGER NOT NULL
);

CREATE TABLE IF NOT EXISTS server_setting (
  key TEXT PRIMARY KEY,
  value TEXT NOT NULL
);
`;
