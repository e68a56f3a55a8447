/*
 * Records a member's sign-in for the China calendar day and pays points that grow with the streak.
 * A sign_in row stores the length of the run up to its day, so a streak is read from today's or
 * yesterday's row instead of being counted back. Signing in writes that row and the ledger credit
 * in one transaction, so neither stays without the other.
 */
import { withToken, type MemberContext, type RequestBody, type ServerModule } from '../../core/context';
import { textField } from '../../core/fields';
import { ApiError, Status } from '../../core/status';
import { pointsLedger } from './integralLedger';
import { addDays, chinaToday } from '../chinaTime';

export const USER_SIGN_PACKAGE = 'app_client.businessapp.user_sign';

/** Day n of a run pays 5 + (n − 1) points, up to 11 from the seventh day on, as the sign-in bar shows. */
export function signReward(streak: number): number {
  // Day 4 gives 5 + 3 = 8. Values below 1 are treated as the first day.
  return 5 + Math.min(Math.max(streak, 1) - 1, 6);
}

export const ALREADY_SIGNED = '今天已经签过了';

function streakOn(ctx: MemberContext, day: string): number {
  const row = ctx.services.db
    .prepare<[string, string], { streak: number }>('SELECT streak FROM sign_in WHERE uid = ? AND day = ?')
    .get(ctx.member.uid, day);
  // Stored streaks start at 1, so 0 means there was no sign-in on that day.
  return row?.streak ?? 0;
}

/** The record names the member too; it must be the one the token belongs to. */
function checkUid(ctx: MemberContext, body: RequestBody): void {
  const uid = textField(body, 'uid');
  // An empty uid passes, since the token already identifies the member.
  if (uid !== '' && uid !== String(ctx.member.uid)) {
    throw new ApiError(Status.INVALID_ARGUMENT, '用户信息不一致，请重新登录');
  }
}

export const userSignModule: ServerModule = {
  package: USER_SIGN_PACKAGE,
  operations: {
    GET_SIGN_COUNT: withToken((ctx, body) => {
      checkUid(ctx, body);
      const today = chinaToday(ctx.services.now());
      const signedToday = streakOn(ctx, today);
      // Until today is signed, yesterday's streak still stands and is shown; without a row for
      // yesterday it is 0.
      const count = signedToday > 0 ? signedToday : streakOn(ctx, addDays(today, -1));
      return { count: String(count), today: signedToday > 0 ? '1' : '0' };
    }),
    ADD_SIGN: withToken((ctx, body) => {
      checkUid(ctx, body);
      const { db } = ctx.services;
      const at = ctx.services.now();
      const today = chinaToday(at);
      return db.transaction(() => {
        // Checked before anything is written; the throw ends the transaction.
        if (streakOn(ctx, today) > 0) throw new ApiError(Status.INVALID_ARGUMENT, ALREADY_SIGNED);
        // A missed day reads as 0, so the run restarts at 1.
        const streak = streakOn(ctx, addDays(today, -1)) + 1;
        db.prepare('INSERT INTO sign_in (uid, day, streak, created_at) VALUES (?, ?, ?, ?)').run(
          ctx.member.uid,
          today,
          streak,
          at,
        );
        const points = signReward(streak);
        pointsLedger(ctx.services).add({
          uid: ctx.member.uid,
          amount: points,
          kind: 'sign',
          title: `每日签到(连续${streak}天)`,
          ref: today,
          at,
        });
        return { count: String(streak), score: String(points) };
      })();
    }),
  },
};
