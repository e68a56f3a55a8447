/*
 * Adds, lists, disables and re-enables the console's reviewer accounts and sets their passwords
 * from the command line. When started as a program, main opens the database, migrates it, runs one
 * command and closes it again. The command runner gets its store, output and password source as
 * arguments, so it can also be called without a terminal. Refusals from the store or the password
 * prompt become one printed line and an exit code.
 */
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { createInterface } from 'node:readline';
import { resolveSettings } from '../../config/settings.mjs';
import { chinaDateTime } from '../modules/chinaTime';
import { openDatabase } from '../storage/database';
import { migrate } from '../storage/migrations';
import { ReviewerStore } from './reviewers';

export const USAGE = `Review console accounts, kept in DATA_DIR/server.db (a running server sees changes at once):
  npm run reviewer -- add NAME        add a reviewer; asks for the password (at least 12 characters)
  npm run reviewer -- password NAME   set a new password; ends the reviewer's sessions
  npm run reviewer -- disable NAME    the reviewer can no longer log in; open sessions end at once
  npm run reviewer -- enable NAME     allow a disabled reviewer again
  npm run reviewer -- list            every reviewer with its state
The password is read from REVIEWER_PASSWORD when set, otherwise from the terminal (or the first line of stdin).`;

export interface CliIo {
  out(line: string): void;
  /** The new password: asked twice on a terminal, never echoed. */
  password(): Promise<string>;
}

/** Runs one command against the store; the exit code. */
export async function runReviewerCommand(args: readonly string[], store: ReviewerStore, io: CliIo) {
  // An omitted name becomes the empty string, which add refuses and for which the other account
  // commands find no reviewer.
  const [command, name = ''] = args;
  try {
    switch (command) {
      case 'add': {
        // The password is awaited before the store is called, so a failed prompt leaves the
        // accounts untouched.
        const added = await store.add(name, await io.password());
        io.out(`Reviewer "${added.name}" added; decisions are recorded under this name.`);
        return 0;
      }
      case 'password':
        await store.setPassword(name, await io.password());
        io.out(`New password set for "${name}"; its open sessions have ended.`);
        return 0;
      case 'disable':
      case 'enable':
        store.setDisabled(name, command === 'disable');
        io.out(
          `Reviewer "${name}" ${command === 'disable' ? 'disabled; its open sessions have ended' : 'enabled'}.`,
        );
        return 0;
      case 'list': {
        const all = store.list();
        if (all.length === 0) io.out('No named reviewers yet.');
        for (const r of all)
          io.out(
            `${r.name}\tadded ${chinaDateTime(r.createdAt)}\t${r.disabledAt === null ? 'active' : `disabled ${chinaDateTime(r.disabledAt)}`}`,
          );
        return 0;
      }
      default:
        io.out(USAGE);
        // Asking for help, or giving no command, counts as success. An unknown command exits with
        // 2, which sets it apart from a refused one, which exits with 1.
        return command === undefined || command === 'help' ? 0 : 2;
    }
  } catch (err) {
    io.out(`Refused: ${err instanceof Error ? err.message : String(err)}`);
    return 1;
  }
}

/** Reads one line from the terminal without echoing it. */
function askHidden(question: string): Promise<string> {
  return new Promise((done) => {
    const rl = createInterface({ input: process.stdin, output: process.stdout, terminal: true });
    // readline has no mute switch; its echo goes through this (undocumented but stable) method.
    const writer = rl as unknown as { _writeToOutput(text: string): void };
    // The question is written before the echo is switched off; readline's own prompt would be
    // swallowed, so it is left empty below.
    process.stdout.write(question);
    writer._writeToOutput = () => undefined;
    rl.question('', (answer) => {
      // Closing gives stdin back before the next prompt opens its own interface. The line break is
      // written by hand because the typed Enter was not echoed.
      rl.close();
      process.stdout.write('\n');
      done(answer);
    });
  });
}

async function firstLineOfStdin(): Promise<string> {
  const rl = createInterface({ input: process.stdin });
  for await (const line of rl) {
    // Stops after one line; anything piped in after it is ignored.
    rl.close();
    return line;
  }
  // Empty input gives an empty password, which the store then refuses as too short.
  return '';
}

async function passwordFromUser(): Promise<string> {
  // A set but empty variable still counts as given, so it is refused for its length instead of
  // leading to a prompt.
  const given = process.env.REVIEWER_PASSWORD;
  if (given !== undefined) return given;
  if (!process.stdin.isTTY) return firstLineOfStdin();
  const first = await askHidden('Password: ');
  const again = await askHidden('Password again: ');
  if (first !== again) throw new Error('the two passwords differ');
  return first;
}

async function main(): Promise<void> {
  const settings = resolveSettings(process.env);
  // The same folder as `npm start` uses: DATA_DIR is relative to the project, not the current folder.
  const db = openDatabase(resolve(join(dirname(here), '..', '..'), settings.DATA_DIR));
  try {
    // Runs before the store is used, so its queries meet the current tables.
    migrate(db);
    const store = new ReviewerStore(db, Date.now);
    // Sets exitCode rather than calling process.exit, which would skip the finally block that
    // closes the database.
    process.exitCode = await runReviewerCommand(process.argv.slice(2), store, {
      out: (line) => console.log(line),
      password: passwordFromUser,
    });
  } finally {
    db.close();
  }
}

/**
 * main reads this constant, so it must be initialised before the call below.
 */
const here = fileURLToPath(import.meta.url);
// Holds only when this module is the program being run; importing it starts no command.
if (process.argv[1] && resolve(process.argv[1]) === here)
  main().catch((err: unknown) => {
    // Reached by failures outside the command itself, such as settings that do not resolve or a
    // database that does not open.
    console.error(err instanceof Error ? err.message : err);
    process.exit(1);
  });
