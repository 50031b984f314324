/*
 * Runs one operator command from the command line against the server's database and turns its
 * outcome into an exit code. `runAdmin` wraps `dispatch`, which parses the arguments, picks a
 * branch by the first word and either does the work there or passes it to a helper for operators,
 * networks or draws. Refusals that depend on stored data are printed and return 1, while malformed
 * input is thrown and becomes the message plus the usage text, with 2. The database, clock,
 * output, password prompt and keys come in through `AdminIo`, and changes to data are passed the
 * command-line actor and the clock's time.
 */
import { parseArgs } from 'node:util';
import type { Db } from '../db/database.ts';
import { MAX_ROW_ID, rowId } from '../db/row-id.ts';
import { openDaySecret } from '../economy/draws/day-secrets.ts';
import { verifyDay } from '../economy/draws/verify-day.ts';
import { isoDate } from '../time/iso-date.ts';
import { COMMAND_LINE } from '../operators/audit-log.ts';
import {
  addOfferwall,
  addPayout,
  InvalidInput,
  listCatalogue,
  offerwallFields,
  payoutFields,
  position,
  updateCatalogue,
  type Catalogue,
} from '../catalogue/editing.ts';
import {
  approveRedemption,
  pendingRedemptions,
  rejectRedemption,
  type Decision,
} from '../redemptions/decisions.ts';
import {
  addOperator,
  isOperatorName,
  isOperatorPassword,
  listOperators,
  OPERATOR_NAME_RULE,
  OPERATOR_PASSWORD_MAX,
  OPERATOR_PASSWORD_MIN,
  removeOperator,
  resetOperatorTotp,
} from '../operators/operators.ts';
import type { KdfCost } from '../security/secrets.ts';
import { serverDay } from '../time/server-day.ts';
import { NETWORK_OPTIONS, networksCommand, NETWORKS_USAGE, type NetworksIo } from './networks-command.ts';

export const USAGE = `Usage: npm run admin -- <command>

  redemptions [list]                 pending redemptions, oldest first, with each account's debt
  redemptions approve <id>           mark one paid out
  redemptions reject <id>            refuse one and give its points back

  offerwalls list                    every offer wall, switched off ones included
  offerwalls add --title T --kind K [--subtitle S] [--url U] [--thumbnail U] [--position N] [--points N]
  payouts list
  payouts add --title T --label L --address email|phone|text --amount A --points N
              [--subtitle S] [--thumbnail U] [--position N]
  offerwalls|payouts move <id> <position>
  offerwalls|payouts off <id>        hide it from the app
  offerwalls|payouts on <id>         show it again

  operators add --name N             a console operator: asks for the password (twice on a
                                     terminal, one line on standard input otherwise) and prints
                                     the TOTP setup key for an authenticator app
  operators list
  operators remove <name>            removes the operator and ends their console sessions
  operators reset-totp <name>        a new TOTP key for an operator who lost theirs: the old key
                                     and their console sessions stop working; prints the new key

${NETWORKS_USAGE}

  draws verify <day> [--secret HEX]  recompute every game credit of an ended day (YYYY-MM-DD)
                                     from its secret (the stored one, or as published) and
                                     compare it with what was credited

The database is the one DATABASE_URL names, as for the server.`;

/**
 * Thrown for a command that is typed wrongly. `runAdmin` catches it, prints its message above the
 * usage text and answers 2, so the message must make sense to the person at the terminal.
 */
export class UsageError extends Error {}

/**
 * Named once because two places must agree on it: `dispatch` takes it out of the arguments before
 * parsing, and later looks for it in the raw arguments to tell the networks commands it was given.
 */
const NEW_SECRET_FLAG = '--new-secret';

/**
 * Everything a command touches outside its arguments. `draws` and `networks` are optional, but the
 * commands that need them throw a plain `Error` when they are absent.
 */
export interface AdminIo {
  db: Db;
  /**
   * Milliseconds since the epoch, as `Date.now` gives them.
   */
  clock: () => number;
  out: (line: string) => void;
  /**
   * Reads a password without showing it; null when none was given or `refuse` named a problem
   * with it (the reader says which).
   */
  readSecret: (prompt: string, refuse: (secret: string) => string | null) => Promise<string | null>;
  /**
   * The cost of hashing a password; only `operators add` uses it.
   */
  kdf: KdfCost;
  /** The operator key, read (or made) only by the commands that need it. */
  sealKey: () => Buffer;
  /** What the draw commands need: the key that opens the day secrets, and the server day's zone. */
  draws?: { key: () => Buffer; timeZone: string };
  /** What the networks commands need: the running server's address and how to reach it, and the POSTBACK_SECRETS names. */
  networks?: Pick<NetworksIo, 'serverUrl' | 'fetchText' | 'ownSchemeNames'>;
}

/** Lays rows out as aligned columns under a header. */
export function table(rows: Record<string, unknown>[], columns: string[]): string[] {
  // Without rows not even the header is printed, so an empty list reads as "(none)".
  if (rows.length === 0) return ['(none)'];
  // The header joins the rows as the first line, so its names count towards the widths. Null and
  // undefined become an empty cell, but 0 is kept as "0", because `??` replaces only the first
  // two.
  const cells = [columns, ...rows.map((r) => columns.map((c) => String(r[c] ?? '')))];
  // The widest cell of each column. With columns id and name and one row of 7 and "ann", the
  // widths are 2 and 4, which gives the lines "id  name" and "7   ann".
  const widths = columns.map((_, i) => Math.max(...cells.map((line) => line[i].length)));
  return cells.map((line) =>
    line
      .map((cell, i) => cell.padEnd(widths[i]))
      .join('  ')
      .trimEnd(),
  );
}

/**
 * Turns a positional argument into a row id, or throws before any query runs. An absent argument
 * and one that `rowId` refuses get the same message; `what` only names the number in it.
 */
function id(value: string | undefined, what = 'id'): number {
  const found = value === undefined ? null : rowId(value);
  if (found === null) throw new UsageError(`Give the ${what} as a whole number from 1 to ${MAX_ROW_ID}.`);
  return found;
}

/** Options are named as typed: "--title". */
const optionLabel = (name: string) => `--${name}`;

/**
 * One sentence for each outcome that is not "done". The `Record` over `Exclude` makes the type
 * checker demand an entry here whenever `Decision` gains a value.
 */
const REFUSED_DECISION: Record<Exclude<Decision, 'done'>, (id: number) => string> = {
  not_found: (n) => `There is no redemption ${n}.`,
  not_pending: (n) => `Redemption ${n} was already decided; nothing changed.`,
  in_batch: (n) =>
    `Redemption ${n} is in an open payout batch; it is decided when the batch is marked paid or cancelled.`,
  frozen: (n) => `The account of redemption ${n} is frozen; unfreeze it in the console first.`,
};

/** Runs one operator command; answers the process exit code (0 done, 1 refused, 2 bad usage). */
export async function runAdmin(argv: string[], io: AdminIo): Promise<number> {
  try {
    // The `await` matters: returning the bare promise would let a rejection pass by the `catch`
    // below, and usage errors would reach the caller unexplained.
    return await dispatch(argv, io);
  } catch (err) {
    // `parseArgs` reports an unknown option or an option without its value through an error code
    // with this prefix, so the code is what tells a typing mistake from other failures.
    const parseError =
      typeof (err as { code?: unknown }).code === 'string' &&
      (err as { code: string }).code.startsWith('ERR_PARSE_ARGS');
    if (err instanceof UsageError || err instanceof InvalidInput || parseError) {
      io.out((err as Error).message);
      io.out('');
      io.out(USAGE);
      return 2;
    }
    // Anything else, such as a database failure, is no fault of the typed command, so it goes on
    // to the caller without the usage text.
    throw err;
  }
}

/**
 * Branches by area, then by action. Each branch returns an exit code or throws, so reaching the
 * last line means that no area matched. Options are accepted whatever the area; each branch reads
 * only those it knows.
 */
async function dispatch(argv: string[], io: AdminIo): Promise<number> {
  // Strict parsing throws on an option that is not listed, so a new option must be added here
  // before a command can read it. An option given twice keeps its last value.
  const { positionals, values } = parseArgs({
    // A flag without a value, read apart so every other option stays a string.
    args: argv.filter((a) => a !== NEW_SECRET_FLAG),
    allowPositionals: true,
    strict: true,
    options: Object.fromEntries(
      [
        'name',
        'title',
        'subtitle',
        'kind',
        'url',
        'thumbnail',
        'position',
        'points',
        'label',
        'address',
        'amount',
        'secret',
        'user',
        ...NETWORK_OPTIONS,
      ].map((name) => [name, { type: 'string' as const }]),
    ),
  });
  // The action defaults to "list", so `redemptions` alone equals `redemptions list`. What follows
  // the action, such as an id or a name, is in `rest`.
  const [area, action = 'list', ...rest] = positionals;
  const { db, out, clock } = io;

  if (area === 'redemptions') {
    if (action === 'list') {
      // The spread comes first so that the readable date replaces the raw `created_at`. The trim
      // drops the stray space when maker or name is empty.
      const rows = (await pendingRedemptions(db)).map((r) => ({
        ...r,
        created_at: isoDate(Number(r.created_at)),
        device: `${r.device_maker} ${r.device_name}`.trim(),
      }));
      for (const line of table(rows, [
        'id',
        'created_at',
        'username',
        'email',
        'payout',
        'amount',
        'payout_to',
        'points',
        'debt',
        'device',
      ]))
        out(line);
      return 0;
    }
    if (action === 'approve' || action === 'reject') {
      // Parsed before either decision function is called, so a bad id ends as a usage error with
      // nothing changed.
      const n = id(rest[0], 'redemption id');
      // Both functions take the same arguments and answer with a `Decision`, so one call serves
      // both actions.
      const outcome = await (action === 'approve' ? approveRedemption : rejectRedemption)(db, n, {
        actor: COMMAND_LINE,
        at: clock(),
      });
      out(
        outcome === 'done'
          ? `Redemption ${n} ${action === 'approve' ? 'approved (completed)' : 'rejected; its points were given back'}.`
          : REFUSED_DECISION[outcome](n),
      );
      return outcome === 'done' ? 0 : 1;
    }
    throw new UsageError(`Unknown redemptions command "${action}".`);
  }

  if (area === 'offerwalls' || area === 'payouts') {
    // The typed word and the catalogue's name differ for payouts: `payouts` stands for
    // `payout_options`.
    const catalogue: Catalogue = area === 'offerwalls' ? 'offerwalls' : 'payout_options';
    if (action === 'list') {
      const columns =
        area === 'offerwalls'
          ? ['id', 'position', 'active', 'kind', 'title', 'points', 'url']
          : ['id', 'position', 'active', 'title', 'amount', 'required_points', 'address_kind', 'info_label'];
      for (const line of table(await listCatalogue(db, catalogue), columns)) out(line);
      return 0;
    }
    if (action === 'add') {
      // Who acts and when, handed over together with the change itself.
      const acting = { actor: COMMAND_LINE, at: clock() };
      // The field readers get `optionLabel` so that they can name a field the way it was typed,
      // "--title" for example.
      const newId =
        area === 'offerwalls'
          ? await addOfferwall(db, offerwallFields(values, optionLabel), acting)
          : await addPayout(db, payoutFields(values, optionLabel), acting);
      out(`Added ${area === 'offerwalls' ? 'offer wall' : 'payout option'} ${newId}.`);
      return 0;
    }
    if (action === 'move' || action === 'off' || action === 'on') {
      const n = id(rest[0]);
      // One update call serves three actions, each changing a single field: `move 4 2` passes id 4
      // with the position read from "2", while `off` sets `active` to 0 and `on` sets it to 1.
      const change =
        action === 'move'
          ? { position: position(rest[1], optionLabel) }
          : { active: action === 'on' ? 1 : 0 };
      const found = await updateCatalogue(db, catalogue, n, change, { actor: COMMAND_LINE, at: clock() });
      out(
        found
          ? `Updated ${area === 'offerwalls' ? 'offer wall' : 'payout option'} ${n}.`
          : `There is no ${area === 'offerwalls' ? 'offer wall' : 'payout option'} ${n}.`,
      );
      return found ? 0 : 1;
    }
    throw new UsageError(`Unknown ${area} command "${action}".`);
  }

  if (area === 'operators') return operatorsCommand(action, rest, values.name, io);
  if (area === 'networks') {
    // A plain `Error`, not a `UsageError`: the caller of `runAdmin` left out the setting, so
    // showing the usage text would not help.
    if (!io.networks) throw new Error('network commands need the server address');
    // `new-secret` is added as a boolean taken from the raw arguments, because the parser never
    // saw that flag.
    return networksCommand(
      action,
      rest[0],
      { ...values, 'new-secret': argv.includes(NEW_SECRET_FLAG) },
      {
        db,
        clock,
        out,
        // The networks commands take a reader with only a prompt, so the refusing callback accepts
        // everything here; the length of a secret is checked after it was read.
        readSecret: (prompt: string) => io.readSecret(prompt, () => null),
        sealKey: io.sealKey,
        ...io.networks,
      },
    );
  }
  // Only `verify` is matched. Any other draws action, and `draws` alone, falls through to the
  // unknown command error below.
  if (area === 'draws' && action === 'verify') return verifyDraws(rest[0], values.secret, io);

  // Both print the usage text, but giving no command at all counts as bad usage (2), while asking
  // for help succeeds (0).
  if (area === undefined || area === 'help') {
    out(USAGE);
    return area === undefined ? 2 : 0;
  }
  throw new UsageError(`Unknown command "${area}".`);
}

/**
 * Texts for the reasons `addOperator` can give. The name and password texts also serve the checks
 * made before that call, so a refusal reads the same from either place.
 */
const REFUSED_OPERATOR: Record<'bad_name' | 'short_password' | 'taken', string> = {
  bad_name: `An operator name is ${OPERATOR_NAME_RULE}.`,
  short_password: `The password must be ${OPERATOR_PASSWORD_MIN} to ${OPERATOR_PASSWORD_MAX} characters.`,
  taken: 'There is an operator of that name already.',
};

/**
 * Recomputes a day's game credits through `verifyDay` and prints what differs. It answers 0 only
 * when every credit equals the draw and none was paid late for a draw not asked that day; a day
 * that cannot be checked answers 1.
 */
async function verifyDraws(
  day: string | undefined,
  secretHex: string | undefined,
  { db, clock, out, draws }: AdminIo,
): Promise<number> {
  // Only the shape is tested here; whether the day has a draw secret and has ended is for
  // `verifyDay` to answer.
  if (day === undefined || !/^\d{4}-\d{2}-\d{2}$/.test(day))
    throw new UsageError('Give the day as YYYY-MM-DD.');
  // Needed before the decoding below, since `Buffer.from` with "hex" stops silently at the first
  // bad character and would give a shorter secret. The 64 characters make 32 bytes.
  if (secretHex !== undefined && !/^[0-9a-f]{64}$/i.test(secretHex))
    throw new UsageError('--secret must be the 64 hexadecimal characters the fairness page shows.');
  if (!draws) throw new Error('draw commands need the draw key');
  // Today in the server's own time zone, which decides whether the asked day is over.
  const today = serverDay(clock(), draws.timeZone);
  const key = draws.key;
  // Chooses where the secret comes from. A secret given by hand ignores the sealed one and never
  // calls `key()`, so that check does not need the draw key.
  const secretOf =
    secretHex === undefined
      ? (sealed: string) => openDaySecret(key(), day, sealed)
      : () => Buffer.from(secretHex, 'hex');
  const result = await verifyDay(db, day, today, draws.timeZone, secretOf);
  if (result.outcome === 'unknown-day') {
    out(`There is no draw secret for ${day}.`);
    return 1;
  }
  if (result.outcome === 'not-ended') {
    out(
      `${day} has not ended yet (today is ${today}): its secret is not published, so its draws cannot be checked.`,
    );
    return 1;
  }
  if (result.outcome === 'wrong-secret') {
    out(`That secret is not the one committed to for ${day}: its commitment is ${result.commitment}.`);
    return 1;
  }
  out(`${day}: the secret ${result.secret} matches the commitment ${result.commitment}.`);
  // The three returns above leave only the outcome that carries these lists, which is also what
  // lets the type checker accept this line.
  const { claims, mismatches, unrequested } = result;
  // A day without credits lands here too and reports that all 0 of them equal the draw.
  if (mismatches.length === 0) out(`All ${claims.length} game credits of the day equal the draw.`);
  else {
    out(
      `${mismatches.length} of ${claims.length} game credits are not the day's draw (credited while draws were off?):`,
    );
    for (const line of table(
      mismatches.map((m) => ({ account: m.accountId, game: m.game, credited: m.claimed, drawn: m.drawn })),
      ['account', 'game', 'credited', 'drawn'],
    ))
      out(line);
  }
  // Tested apart from the mismatches, so one run can print both tables.
  if (unrequested.length > 0) {
    out(
      `${unrequested.length} of ${claims.length} game credits were paid after the day ended for a draw not asked on it:`,
    );
    for (const line of table(
      unrequested.map((m) => ({
        account: m.accountId,
        game: m.game,
        credited: m.claimed,
        credited_at: isoDate(m.creditedAt),
      })),
      ['account', 'game', 'credited', 'credited_at'],
    ))
      out(line);
  }
  // Either list having an entry makes the exit code 1, so a script can rely on the code without
  // reading the text.
  return mismatches.length === 0 && unrequested.length === 0 ? 0 : 1;
}

/**
 * Shared by `add` and `reset-totp`, the two commands that produce a new key.
 */
function showSetup(setup: { setupKey: string; setupUri: string }, out: (line: string) => void): void {
  out(`  setup key: ${setup.setupKey}`);
  out(`  setup URI: ${setup.setupUri}`);
  out('It is shown only now.');
}

/**
 * Handles the operators area. `add` takes its name from `--name`, whereas `remove` and
 * `reset-totp` take it as the word after the action.
 */
async function operatorsCommand(
  action: string,
  rest: string[],
  name: string | undefined,
  io: AdminIo,
): Promise<number> {
  const { db, out, clock } = io;
  if (action === 'list') {
    for (const line of table(
      (await listOperators(db)).map((o) => ({ ...o, created_at: isoDate(Number(o.created_at)) })),
      ['id', 'name', 'created_at'],
    ))
      out(line);
    return 0;
  }
  if (action === 'add') {
    if (name === undefined) throw new UsageError('--name is required.');
    // Both are checked before the password is typed (again): addOperator would refuse them after.
    if (!isOperatorName(name)) {
      out(REFUSED_OPERATOR.bad_name);
      return 1;
    }
    // The callback lets the reader refuse a password while it is being entered: null accepts it,
    // and a text is the reason for the refusal.
    const password = await io.readSecret(`Password for ${name}: `, (typed) =>
      isOperatorPassword(typed) ? null : REFUSED_OPERATOR.short_password,
    );
    // Null also covers a password that was refused, in which case the reader has already said why.
    if (password === null) {
      out('No password given; nothing changed.');
      return 1;
    }
    // `sealKey()` is called only now, so a refused name or password never causes the operator key
    // to be read or made.
    const added = await addOperator(
      db,
      { name, password },
      { kdf: io.kdf, sealKey: io.sealKey() },
      { actor: COMMAND_LINE, at: clock() },
    );
    // Still needed after the checks above, because whether the name is taken is known only from
    // this call.
    if (!added.ok) {
      out(REFUSED_OPERATOR[added.reason]);
      return 1;
    }
    out(
      `Added operator ${name.trim().toLowerCase()}. Add this key to an authenticator app (TOTP, 6 digits, 30 seconds):`,
    );
    showSetup(added.operator, out);
    return 0;
  }
  if (action === 'reset-totp') {
    if (rest[0] === undefined) throw new UsageError('Give the operator name.');
    // The key is needed here because a new TOTP key is made. A falsy answer means that no operator
    // has this name.
    const setup = await resetOperatorTotp(db, rest[0], io.sealKey(), { actor: COMMAND_LINE, at: clock() });
    if (!setup) {
      out(`There is no operator ${rest[0]}.`);
      return 1;
    }
    out(
      `New TOTP key for operator ${rest[0].trim().toLowerCase()}; the old one and their console sessions no longer work. Add it to an authenticator app (TOTP, 6 digits, 30 seconds):`,
    );
    showSetup(setup, out);
    return 0;
  }
  if (action === 'remove') {
    if (rest[0] === undefined) throw new UsageError('Give the operator name.');
    const removed = await removeOperator(db, rest[0], { actor: COMMAND_LINE, at: clock() });
    out(removed ? `Removed operator ${rest[0]}.` : `There is no operator ${rest[0]}.`);
    return removed ? 0 : 1;
  }
  throw new UsageError(`Unknown operators command "${action}".`);
}
