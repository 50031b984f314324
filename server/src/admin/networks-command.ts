/*
 * Adds, lists, edits, switches and tests the configured postback networks, and answers the exit
 * code. Options arrive as raw strings; `given` picks out the network fields and `networkFields`
 * turns them into a config, which is then stored together with a secret from `askSecret` where the
 * scheme needs one. `list` and `add` stand alone, while the other actions first load the named
 * network. A test builds and signs an example postback from the stored config and sends it to the
 * running server over HTTP.
 */
import type { Db } from '../db/database.ts';
import { InvalidInput, type RawFields } from '../catalogue/editing.ts';
import { COMMAND_LINE } from '../operators/audit-log.ts';
import {
  NETWORK_FIELDS,
  needsSecret,
  networkFields,
  rawOfNetwork,
  weaknesses,
  type NetworkConfig,
} from '../postbacks/network-config.ts';
import { networkSignature } from '../postbacks/network-signature.ts';
import {
  addNetwork,
  listNetworks,
  networkByName,
  newNetworkSecret,
  openSecret,
  SECRET_MIN,
  setNetworkActive,
  updateNetwork,
} from '../postbacks/networks.ts';

/** What the networks commands need beyond the database. */
export interface NetworksIo {
  db: Db;
  clock: () => number;
  out: (line: string) => void;
  /**
   * Null counts as an empty answer: `askSecret` then makes a secret.
   */
  readSecret: (prompt: string) => Promise<string | null>;
  sealKey: () => Buffer;
  /** The running server, for `networks test`, and how to send it one GET. */
  serverUrl: string;
  /**
   * A rejection is reported as the server not answering; any HTTP status, errors included, must
   * resolve.
   */
  fetchText: (url: string) => Promise<{ status: number; body: string }>;
  /** The networks of POSTBACK_SECRETS, whose names a configured network cannot take. */
  ownSchemeNames: string[];
}

export const NETWORKS_USAGE = `  networks list                      every configured network, with its warnings
  networks add --name N --user-param P --transaction-param P --amount-param P --scheme S
               [--user-by username|account_id] [--amount-unit points|dollars] [--points-per-dollar N]
               [--status-param P --credit-values V,… --reversal-values V,… [--pending-values V,…]]
               [--offer-param P] [--address-param P] [--hash md5|sha1|sha256] [--template T]
               [--signature-param P] [--sources A,…] [--answer TEXT] [--hold-days N]
                                     asks for the network's secret (an empty line makes one,
                                     printed once); schemes: ours, hash, hmac, secret, none
  networks edit <name> [the options of add] [--new-secret]
                                     changes only the options given
  networks off|on <name>             refuse (or take again) its postbacks
  networks test <name> [--user U]    sends the network's signed example postback to the
                                     running server and prints the answer`;

/** The option names of the network fields ("--user-param"). */
export const NETWORK_OPTIONS = NETWORK_FIELDS.map((f) => f.name).filter((n) => n !== 'name');

/**
 * Lets the field checks name an option the way it was typed.
 */
const optionLabel = (name: string) => `--${name}`;

/**
 * Keeps only the network fields that were given as strings. An option left out gets no key at all,
 * so spreading the result over stored values leaves those alone; an option given as an empty
 * string does replace the stored value.
 */
const given = (values: Record<string, unknown>): RawFields =>
  Object.fromEntries(
    NETWORK_FIELDS.map((f) => [f.name, values[f.name]]).filter(([, v]) => typeof v === 'string'),
  ) as RawFields;

/**
 * Reads a secret or makes one. `made` tells the caller whether to print it: a made secret has to
 * be shown for the operator to copy, a typed one is known already.
 */
async function askSecret(io: NetworksIo, name: string): Promise<{ secret: string; made: boolean }> {
  const typed = await io.readSecret(`Secret of ${name}, as its guide shows it (an empty line makes one): `);
  if (typed === null || typed.trim() === '') return { secret: newNetworkSecret(), made: true };
  // The length is counted without surrounding blanks, since the trimmed text is what gets
  // returned.
  if (typed.trim().length < SECRET_MIN)
    throw new InvalidInput(`The secret must be at least ${SECRET_MIN} characters.`);
  return { secret: typed.trim(), made: false };
}

/**
 * Called after the network was saved, so warnings inform but never stop a change.
 */
function printWarnings(io: NetworksIo, c: NetworkConfig) {
  for (const warning of weaknesses(c)) io.out(`Warning: ${warning}`);
}

/** `npm run admin -- networks …`; answers the exit code (0 done, 1 refused). */
export async function networksCommand(
  action: string,
  name: string | undefined,
  values: Record<string, unknown>,
  io: NetworksIo,
): Promise<number> {
  const { db, out, clock } = io;
  // Taken once, so whichever action runs uses a single time for its change.
  const acting = { actor: COMMAND_LINE, at: clock() };
  if (action === 'list') {
    const networks = await listNetworks(db);
    if (networks.length === 0) out('(none)');
    for (const { config: c, active } of networks) {
      out(
        `${c.name}  ${active ? 'on' : 'off'}  signature ${c.scheme}${c.hashAlgorithm ? ` ${c.hashAlgorithm}` : ''}  amount in ${c.amountUnit}${c.amountUnit === 'dollars' ? ` × ${c.pointsPerDollar}` : ''}  hold ${c.holdDays} days  from ${c.allowedSources.join(', ') || 'any address'}`,
      );
      for (const warning of weaknesses(c)) out(`  warning: ${warning}`);
    }
    return 0;
  }
  if (action === 'add') {
    // A name that was not given becomes an empty string, which leaves the verdict on it to
    // `networkFields` along with the other fields.
    const config = networkFields(
      { ...given(values), name: typeof values.name === 'string' ? values.name : '' },
      optionLabel,
    );
    // Checked before the secret is asked for, so nobody types one for a name that cannot be used.
    if (io.ownSchemeNames.includes(config.name))
      throw new InvalidInput(
        `"${config.name}" is a network of POSTBACK_SECRETS already; choose another name.`,
      );
    // Null when the scheme needs no secret; the prompt is then skipped.
    const secret = needsSecret(config.scheme) ? await askSecret(io, config.name) : null;
    const added = await addNetwork(db, config, secret?.secret ?? null, io.sealKey(), acting);
    if (!added.ok) {
      out(`There is a network named "${config.name}" already.`);
      return 1;
    }
    out(`Added network ${config.name}. Its postback address: ${io.serverUrl}/postback/${config.name}`);
    // Printed only once the network is stored, and only when it was made here; a typed secret is
    // never echoed.
    if (secret?.made)
      out(`Its secret, shown only now (enter it in the network's settings): ${secret.secret}`);
    printWarnings(io, config);
    return 0;
  }
  // From here on each action works on an existing network. An unknown action is therefore reported
  // only after the name was given and found.
  if (name === undefined) throw new InvalidInput('Give the network name.');
  const network = await networkByName(db, name);
  if (!network) {
    out(`There is no network ${name}.`);
    return 1;
  }
  if (action === 'edit') {
    // Later spreads win: stored values, then the given options, then the name from the command.
    // With only `--hold-days 7`, the stored fields stay and the hold becomes 7 days; `--name`
    // cannot rename the network, because `name` comes last.
    const config = networkFields({ ...rawOfNetwork(network.config), ...given(values), name }, optionLabel);
    // Stays undefined when the scheme needs a secret, one is stored and `--new-secret` was not
    // given, so `updateNetwork` is then handed no new secret. Switching from a scheme without a
    // secret to one that needs it asks for one even without the flag.
    let secret: string | undefined;
    if (!needsSecret(config.scheme)) secret = '';
    else if (values['new-secret'] === true || network.secretSealed === '') {
      const asked = await askSecret(io, name);
      secret = asked.secret;
      if (asked.made) out(`Its new secret, shown only now: ${asked.secret}`);
    }
    await updateNetwork(db, config, secret, io.sealKey(), acting);
    out(`Saved network ${name}.`);
    printWarnings(io, config);
    return 0;
  }
  if (action === 'off' || action === 'on') {
    await setNetworkActive(db, name, action === 'on', acting);
    out(`Switched network ${name} ${action}.`);
    return 0;
  }
  // The key is not read for the scheme "none", which has no secret to open.
  if (action === 'test')
    return sendExample(
      io,
      network.config,
      network.config.scheme === 'none' ? '' : openSecret(io.sealKey(), network),
      typeof values.user === 'string' ? values.user : undefined,
    );
  throw new InvalidInput(`Unknown networks command "${action}".`);
}

/**
 * The postback the network would send for a small credit, signed with its secret, sent to the
 * running server from this machine. Without --user it names a user who does not exist, so nothing
 * is paid: "Unknown user." then means the address and the signature were accepted.
 */
async function sendExample(
  io: NetworksIo,
  c: NetworkConfig,
  secret: string | null,
  user: string | undefined,
): Promise<number> {
  // Null means that the stored secret could not be opened, so nothing could be signed and no
  // request is sent.
  if (secret === null) {
    io.out(
      `The secret of ${c.name} does not open with this operator key (OPERATOR_KEY_FILE): give it again with networks edit ${c.name} --new-secret.`,
    );
    return 1;
  }
  // The parameter names come from the config, so the request has the shape this network uses. The
  // clock in the transaction id keeps tests run at different milliseconds apart. The amount is
  // "1.00" for dollars and "10" for points.
  const params: Record<string, string> = {
    [c.userParam]: user ?? (c.userBy === 'account_id' ? '999999999' : 'example-user'),
    [c.transactionParam]: `test-${io.clock()}`,
    [c.amountParam]: c.amountUnit === 'dollars' ? '1.00' : '10',
  };
  // The first credit value makes the example count as a credit, not as a reversal or a pending
  // one.
  if (c.statusParam !== '') params[c.statusParam] = c.creditValues[0];
  if (c.offerParam !== '') params[c.offerParam] = 'Test offer';
  if (c.addressParam !== '') params[c.addressParam] = '127.0.0.1';
  // Must come after all the optional parameters are set, because the signature is computed from
  // `params` and those are sent too.
  const signature = networkSignature(c, secret, params);
  // The signature goes into a copy, so `params` stays without it and can be printed below.
  const query = new URLSearchParams(
    c.signatureParam === '' ? params : { ...params, [c.signatureParam]: signature },
  );
  const url = `${io.serverUrl}/postback/${c.name}?${query}`;
  // The signature (or the secret itself) is not printed.
  io.out(
    `GET ${io.serverUrl}/postback/${c.name}?${new URLSearchParams(params)}${c.signatureParam === '' ? '' : `&${c.signatureParam}=…`}`,
  );
  let answer;
  try {
    // Only a failed request lands in the `catch`, such as a refused connection or a timeout; an
    // error status is handled further down.
    answer = await io.fetchText(url);
  } catch (err) {
    io.out(`The server at ${io.serverUrl} did not answer (${(err as Error).message}). Is it running?`);
    return 1;
  }
  io.out(`Answered ${answer.status}: ${answer.body}`);
  if (answer.status === 200) return 0;
  // Counts as success only for the made-up user. With `--user`, the operator expected that account
  // to exist, so the same answer ends in 1.
  if (/Unknown user/.test(answer.body) && user === undefined) {
    io.out(
      'The address and the signature were accepted; the example user does not exist, so nothing was paid.',
    );
    return 0;
  }
  // This test and the one above match the wording of the server's answer, so rewording those
  // replies means changing the patterns here as well.
  if (/address may not post back/.test(answer.body))
    io.out(`This machine's address is not among the network's; add 127.0.0.1 to test from here.`);
  return 1;
}
