/*
 * Keeps member accounts in the member table and turns its rows into the records the server works
 * with. A row holds numeric ids and a 0 or 1 flag, a Member holds text ids and a boolean, and
 * lookups and inserts alike pass through toMember. A lookup that finds nothing returns null. The
 * password hash is left out of Member and has to be asked for by itself.
 */
import { randomInt } from 'node:crypto';
import type { Db } from '../storage/database';

export interface Member {
  /** Decimal text, as the client shows and sends it. */
  uid: string;
  mobile: string;
  nick: string;
  /**
   * Becomes true with the first setNick, even when the name given is the same as before.
   */
  nickChanged: boolean;
  /** Object name of the avatar in the bucket, or empty. */
  headerImage: string;
  invitationCode: string;
  invitedBy: string | null;
  createdAt: number;
}

/**
 * A row as SELECT * returns it, including the password hash that toMember drops.
 */
interface MemberRow {
  uid: number;
  mobile: string;
  password_hash: string;
  nick: string;
  nick_changed: number;
  header_image: string;
  invitation_code: string;
  invited_by: number | null;
  created_at: number;
}

/**
 * What insert needs. invitationCode is the new member's own code, not the one it was invited with;
 * the inviter is named by invitedBy.
 */
export interface NewMember {
  mobile: string;
  passwordHash: string;
  nick: string;
  invitationCode?: string;
  invitedBy: string | null;
  createdAt: number;
  /** Only for the first member, so its id is known in advance. */
  uid?: number;
}

/** Letters and digits that cannot be mistaken for one another when read aloud or typed. */
const CODE_ALPHABET = 'ABCDEFGHJKLMNPQRSTUVWXYZ23456789';
/**
 * With 32 characters to choose from, six places give 32^6, about 1.07 billion codes.
 */
const CODE_LENGTH = 6;

/** The nickname of a new member until it changes it. */
export function defaultNick(mobile: string): string {
  // Uses the last four digits: a mobile ending in 1234 gives 用户1234.
  return `用户${mobile.slice(-4)}`;
}

/**
 * Applied both when a given code is stored and when one is looked up, so ' ab3k9x ' finds the
 * member with AB3K9X. Leaving it out on one side would break that match.
 */
export function normaliseInvitationCode(code: string): string {
  return code.trim().toUpperCase();
}

/**
 * The inviter is tested for null before conversion, since String(null) would give the text 'null'.
 */
function toMember(row: MemberRow): Member {
  return {
    uid: String(row.uid),
    mobile: row.mobile,
    nick: row.nick,
    nickChanged: row.nick_changed === 1,
    headerImage: row.header_image,
    invitationCode: row.invitation_code,
    invitedBy: row.invited_by === null ? null : String(row.invited_by),
    createdAt: row.created_at,
  };
}

export class MemberRepository {
  // Read on every request with a token (and every log-in): prepared once.
  private readonly findByUid;
  private readonly findByMobile;

  constructor(private readonly db: Db) {
    this.findByUid = db.prepare<[string], MemberRow>('SELECT * FROM member WHERE uid = ?');
    this.findByMobile = db.prepare<[string], MemberRow>('SELECT * FROM member WHERE mobile = ?');
  }

  count(): number {
    // COUNT(*) yields a row even for an empty table, so the result is never undefined.
    return this.db.prepare<[], { n: number }>('SELECT COUNT(*) AS n FROM member').get()!.n;
  }

  byUid(uid: string): Member | null {
    const row = this.findByUid.get(uid);
    return row ? toMember(row) : null;
  }

  byMobile(mobile: string): Member | null {
    const row = this.findByMobile.get(mobile);
    return row ? toMember(row) : null;
  }

  byInvitationCode(code: string): Member | null {
    const row = this.db
      .prepare<[string], MemberRow>('SELECT * FROM member WHERE invitation_code = ?')
      .get(normaliseInvitationCode(code));
    return row ? toMember(row) : null;
  }

  passwordHashOf(uid: string): string | null {
    const row = this.db
      .prepare<[string], { password_hash: string }>('SELECT password_hash FROM member WHERE uid = ?')
      .get(uid);
    return row?.password_hash ?? null;
  }

  insert(member: NewMember): Member {
    // An empty code counts as none and leads to a generated one.
    const code = member.invitationCode
      ? normaliseInvitationCode(member.invitationCode)
      : this.freshInvitationCode();
    const info = this.db
      .prepare(
        `INSERT INTO member (uid, mobile, password_hash, nick, invitation_code, invited_by, created_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
      )
      .run(
        member.uid ?? null,
        member.mobile,
        member.passwordHash,
        member.nick,
        code,
        member.invitedBy,
        member.createdAt,
      );
    // Reads the new row back by its row id, which relies on uid being that id. This way a uid
    // assigned by the database and columns filled by default are in the returned record.
    return this.byUid(String(info.lastInsertRowid))!;
  }

  setPasswordHash(uid: string, hash: string): void {
    this.db.prepare('UPDATE member SET password_hash = ? WHERE uid = ?').run(hash, uid);
  }

  setNick(uid: string, nick: string): void {
    // Name and flag change in one statement, so they cannot disagree. An unknown uid changes no
    // row and raises no error.
    this.db.prepare('UPDATE member SET nick = ?, nick_changed = 1 WHERE uid = ?').run(nick, uid);
  }

  setHeaderImage(uid: string, objectName: string): void {
    this.db.prepare('UPDATE member SET header_image = ? WHERE uid = ?').run(objectName, uid);
  }

  /**
   * Draws codes until one is free. The check and the insert that follows run without an await
   * between them, so no other request in this process can take the code meanwhile.
   */
  private freshInvitationCode(): string {
    const taken = this.db.prepare<[string], { uid: number }>(
      'SELECT uid FROM member WHERE invitation_code = ?',
    );
    for (;;) {
      let code = '';
      // The upper bound of randomInt is exclusive, so the index stays within 0 to 31.
      for (let i = 0; i < CODE_LENGTH; i++) code += CODE_ALPHABET[randomInt(CODE_ALPHABET.length)];
      if (!taken.get(code)) return code;
    }
  }
}
