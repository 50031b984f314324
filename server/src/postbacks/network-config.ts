import { InvalidInput, type FieldLabel, type RawFields } from '../catalogue/editing.ts';
import { parseSources } from './source-addresses.ts';

/**
 * How an offer network posts back, as an operator writes it from the network's integration guide:
 * which parameter carries each value, what its status values mean, how it signs, where it posts
 * from, what it wants for an answer and how long its credits are held. The console's form and
 * `npm run admin -- networks` read their input through `networkFields`, so both refuse the same
 * incomplete set-ups with the same texts.
 */

export const SCHEMES = ['ours', 'hash', 'hmac', 'secret', 'none'] as const;
export type SignatureScheme = (typeof SCHEMES)[number];
export const HASHES = ['md5', 'sha1', 'sha256'] as const;
export type HashAlgorithm = (typeof HASHES)[number];
/** The values a signature template can name, each as {name}. */
export const TEMPLATE_VALUES = [
  'user',
  'transaction',
  'amount',
  'status',
  'offer',
  'address',
  'secret',
] as const;
export type TemplateValue = (typeof TEMPLATE_VALUES)[number];

export interface NetworkConfig {
  name: string;
  userParam: string;
  /** Whether the user parameter carries the user name (what offer-wall addresses get) or the account id. */
  userBy: 'username' | 'account_id';
  transactionParam: string;
  amountParam: string;
  amountUnit: 'points' | 'dollars';
  /** Points per US dollar when the amount is in dollars; 0 otherwise. */
  pointsPerDollar: number;
  /** '' when the network sends no status: every postback is then a credit. */
  statusParam: string;
  creditValues: string[];
  reversalValues: string[];
  /** Values of a conversion the network has not confirmed yet: held until a credit with the same transaction id. */
  pendingValues: string[];
  offerParam: string;
  /** The parameter with the user's own address, kept in the postback log. */
  addressParam: string;
  scheme: SignatureScheme;
  hashAlgorithm: HashAlgorithm | '';
  /** What is hashed or HMAC-signed: literal text and {value} names, e.g. "{user}{transaction}{amount}{secret}". */
  template: string;
  signatureParam: string;
  allowedSources: string[];
  /** The body of the 200 answer the network expects; '' answers the JSON outcome. */
  successAnswer: string;
  holdDays: number;
}

/** The form's fields and the command line's options, by the same names. */
export const NETWORK_FIELDS: { name: string; label: string; hint?: string; options?: readonly string[] }[] = [
  {
    name: 'name',
    label: 'Name',
    hint: 'lower-case letters, digits, "-" and "_"; the postback address is /postback/<name>; it cannot change later',
  },
  {
    name: 'user-param',
    label: 'User parameter',
    hint: 'the parameter that carries the user, e.g. uid or user_id',
  },
  {
    name: 'user-by',
    label: 'User given by',
    options: ['username', 'account_id'],
    hint: 'username: what {user_id} in the offer wall address becomes; account_id: the account number',
  },
  {
    name: 'transaction-param',
    label: 'Transaction parameter',
    hint: 'the network’s unique id of the conversion, e.g. tx or trans_id',
  },
  { name: 'amount-param', label: 'Amount parameter', hint: 'e.g. amount, reward or payout' },
  {
    name: 'amount-unit',
    label: 'Amount unit',
    options: ['points', 'dollars'],
    hint: 'points: the app’s points as set on the network; dollars: US dollars, converted at the rate below',
  },
  { name: 'points-per-dollar', label: 'Points per dollar', hint: 'only for amounts in dollars, e.g. 1000' },
  {
    name: 'status-param',
    label: 'Status parameter',
    hint: 'leave empty when the network sends no status (every postback is then a credit)',
  },
  {
    name: 'credit-values',
    label: 'Credit values',
    hint: 'status values that mean credit, separated by commas, e.g. 1 or approved,completed',
  },
  {
    name: 'reversal-values',
    label: 'Reversal values',
    hint: 'status values that mean take back, e.g. 2 or reversed,rejected',
  },
  {
    name: 'pending-values',
    label: 'Pending values',
    hint: 'optional: status values of a conversion the network has not confirmed yet',
  },
  { name: 'offer-param', label: 'Offer name parameter', hint: 'optional: shown in the user’s history' },
  {
    name: 'address-param',
    label: 'User address parameter',
    hint: 'optional: the user’s IP address, kept in the postback log',
  },
  {
    name: 'scheme',
    label: 'Signature',
    options: SCHEMES,
    hint: 'ours: HMAC-SHA256 over the sorted parameters; hash: a hash of the template; hmac: HMAC-SHA256 of the template; secret: the secret itself as a parameter; none: addresses only',
  },
  { name: 'hash', label: 'Hash', options: ['', ...HASHES], hint: 'for the hash signature' },
  {
    name: 'template',
    label: 'Signed template',
    hint: 'for hash and hmac, in the network’s order, e.g. {user}{transaction}{amount}{secret}; values: {user} {transaction} {amount} {status} {offer} {address} {secret}',
  },
  {
    name: 'signature-param',
    label: 'Signature parameter',
    hint: 'the parameter that carries the signature or the secret, e.g. sig, hash or key',
  },
  {
    name: 'sources',
    label: 'Allowed addresses',
    hint: 'the network’s server addresses or ranges, separated by commas (e.g. 203.0.113.7, 198.51.100.0/24); empty accepts any',
  },
  {
    name: 'answer',
    label: 'Success answer',
    hint: 'what the network expects on success, e.g. 1 or OK; empty answers a JSON outcome',
  },
  {
    name: 'hold-days',
    label: 'Hold days',
    hint: 'credits wait this many days before they count (0: at once); a reversal inside the hold costs the user nothing',
  },
];

const NAME = /^[a-z0-9_-]{1,32}$/;
const PARAM = /^[A-Za-z0-9_.[\]-]{1,64}$/;
// eslint-disable-next-line no-control-regex
const CONTROL = /[\u0000-\u001f\u007f]/;

const given = (raw: RawFields, name: string) => (raw[name] ?? '').trim();

function param(raw: RawFields, name: string, label: FieldLabel, optional = false): string {
  const v = given(raw, name);
  if (v === '') {
    if (optional) return '';
    throw new InvalidInput(`${label(name)} is required: the name of the parameter the network sends it in.`);
  }
  if (!PARAM.test(v))
    throw new InvalidInput(
      `${label(name)} must be a parameter name of letters, digits, "_", "-", "." or brackets.`,
    );
  return v;
}

function choice<T extends string>(
  raw: RawFields,
  name: string,
  label: FieldLabel,
  options: readonly T[],
  fallback?: T,
): T {
  const v = given(raw, name);
  if (v === '' && fallback !== undefined) return fallback;
  if ((options as readonly string[]).includes(v)) return v as T;
  throw new InvalidInput(`${label(name)} must be one of ${options.join(', ')}.`);
}

function whole(
  raw: RawFields,
  name: string,
  label: FieldLabel,
  min: number,
  max: number,
  fallback: number,
): number {
  const v = given(raw, name);
  if (v === '') return fallback;
  if (!/^\d{1,9}$/.test(v) || Number(v) < min || Number(v) > max)
    throw new InvalidInput(`${label(name)} must be a whole number from ${min} to ${max}.`);
  return Number(v);
}

function values(raw: RawFields, name: string, label: FieldLabel): string[] {
  const list = given(raw, name)
    .split(',')
    .map((v) => v.trim())
    .filter((v) => v !== '');
  if (list.some((v) => v.length > 40 || CONTROL.test(v)))
    throw new InvalidInput(
      `${label(name)} must be values of at most 40 printable characters, separated by commas.`,
    );
  return list;
}

/** The {names} of a template, in order; throws on an unknown one. */
export function templateNames(template: string, label: FieldLabel): TemplateValue[] {
  const names = [...template.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]);
  const unknown = names.find((n) => !(TEMPLATE_VALUES as readonly string[]).includes(n));
  if (unknown !== undefined)
    throw new InvalidInput(
      `${label('template')} names {${unknown}}, which is not one of ${TEMPLATE_VALUES.map((v) => `{${v}}`).join(' ')}.`,
    );
  return names as TemplateValue[];
}

/** A network's set-up from raw fields; every missing or contradictory part is refused with a text naming it. */
export function networkFields(raw: RawFields, label: FieldLabel): NetworkConfig {
  const name = given(raw, 'name');
  if (!NAME.test(name))
    throw new InvalidInput(`${label('name')} is required: 1 to 32 lower-case letters, digits, "-" or "_".`);
  const amountUnit = choice(raw, 'amount-unit', label, ['points', 'dollars'] as const, 'points');
  const pointsPerDollar =
    amountUnit === 'dollars' ? whole(raw, 'points-per-dollar', label, 1, 1_000_000, 0) : 0;
  if (amountUnit === 'dollars' && pointsPerDollar === 0)
    throw new InvalidInput(`${label('points-per-dollar')} is required when the amount is in dollars.`);

  const statusParam = param(raw, 'status-param', label, true);
  const creditValues = values(raw, 'credit-values', label);
  const reversalValues = values(raw, 'reversal-values', label);
  const pendingValues = values(raw, 'pending-values', label);
  if (statusParam !== '') {
    if (creditValues.length === 0)
      throw new InvalidInput(
        `${label('credit-values')} are required with a status parameter: the values that mean credit.`,
      );
    if (reversalValues.length === 0)
      throw new InvalidInput(
        `${label('reversal-values')} are required with a status parameter: the values that mean take back.`,
      );
    const all = [...creditValues, ...reversalValues, ...pendingValues];
    const twice = all.find((v, i) => all.indexOf(v) !== i);
    if (twice !== undefined) throw new InvalidInput(`The status value "${twice}" is given two meanings.`);
  } else if (creditValues.length + reversalValues.length + pendingValues.length > 0) {
    throw new InvalidInput(`Status values need a ${label('status-param')}.`);
  }

  const scheme = choice(raw, 'scheme', label, SCHEMES);
  const hashAlgorithm = scheme === 'hash' ? choice(raw, 'hash', label, HASHES) : '';
  const template = scheme === 'hash' || scheme === 'hmac' ? given(raw, 'template') : '';
  if ((scheme === 'hash' || scheme === 'hmac') && template === '')
    throw new InvalidInput(
      `${label('template')} is required for the ${scheme} signature: the values it covers, in the network's order.`,
    );
  if (template.length > 300 || CONTROL.test(template))
    throw new InvalidInput(`${label('template')} must be at most 300 printable characters.`);
  const names = templateNames(template, label);
  if (scheme === 'hash' && !names.includes('secret'))
    throw new InvalidInput(
      `${label('template')} must include {secret}: a hash without it can be made by anyone.`,
    );
  if (template !== '' && !names.includes('transaction'))
    throw new InvalidInput(
      `${label('template')} must include {transaction}: otherwise one signature would pay any number of conversions.`,
    );
  const signatureParam =
    scheme === 'none'
      ? ''
      : param(raw, 'signature-param', label, scheme === 'ours') || (scheme === 'ours' ? 'signature' : '');

  let allowedSources: string[];
  try {
    allowedSources = parseSources(given(raw, 'sources'));
  } catch (err) {
    throw new InvalidInput(
      `${label('sources')}: "${(err as Error).message}" is neither an address nor a range such as 198.51.100.0/24.`,
    );
  }
  if (scheme === 'none' && allowedSources.length === 0)
    throw new InvalidInput(
      `A network without a signature needs ${label('sources')}: otherwise anyone could credit any user.`,
    );

  const config: NetworkConfig = {
    name,
    userParam: param(raw, 'user-param', label),
    userBy: choice(raw, 'user-by', label, ['username', 'account_id'] as const, 'username'),
    transactionParam: param(raw, 'transaction-param', label),
    amountParam: param(raw, 'amount-param', label),
    amountUnit,
    pointsPerDollar,
    statusParam,
    creditValues,
    reversalValues,
    pendingValues,
    offerParam: param(raw, 'offer-param', label, true),
    addressParam: param(raw, 'address-param', label, true),
    scheme,
    hashAlgorithm,
    template,
    signatureParam,
    allowedSources,
    successAnswer: given(raw, 'answer'),
    holdDays: whole(raw, 'hold-days', label, 0, 365, 0),
  };
  if (config.successAnswer.length > 200 || CONTROL.test(config.successAnswer))
    throw new InvalidInput(`${label('answer')} must be at most 200 printable characters.`);
  const params = [
    config.userParam,
    config.transactionParam,
    config.amountParam,
    config.statusParam,
    config.offerParam,
    config.addressParam,
    config.signatureParam,
  ].filter((p) => p !== '');
  const shared = params.find((p, i) => params.indexOf(p) !== i);
  if (shared !== undefined)
    throw new InvalidInput(`The parameter "${shared}" is named for two values; each value needs its own.`);
  return config;
}

/** The raw fields of a stored set-up, for an edit form or a partial change on the command line. */
export function rawOfNetwork(c: NetworkConfig): RawFields {
  return {
    name: c.name,
    'user-param': c.userParam,
    'user-by': c.userBy,
    'transaction-param': c.transactionParam,
    'amount-param': c.amountParam,
    'amount-unit': c.amountUnit,
    'points-per-dollar': c.pointsPerDollar === 0 ? '' : String(c.pointsPerDollar),
    'status-param': c.statusParam,
    'credit-values': c.creditValues.join(','),
    'reversal-values': c.reversalValues.join(','),
    'pending-values': c.pendingValues.join(','),
    'offer-param': c.offerParam,
    'address-param': c.addressParam,
    scheme: c.scheme,
    hash: c.hashAlgorithm,
    template: c.template,
    'signature-param': c.signatureParam,
    sources: c.allowedSources.join(', '),
    answer: c.successAnswer,
    'hold-days': String(c.holdDays),
  };
}

/** Whether the scheme signs with a secret the operator keeps (all but "none"). */
export const needsSecret = (scheme: SignatureScheme) => scheme !== 'none';

/**
 * Plain warnings about a set-up that works but can be forged more easily than it should; shown
 * wherever the network is shown, until its addresses are listed.
 */
export function weaknesses(c: NetworkConfig): string[] {
  const out: string[] = [];
  const open = c.allowedSources.length === 0;
  if (c.scheme === 'hash' && c.hashAlgorithm === 'md5' && open) {
    out.push(
      'The signature is a bare MD5 of the values and the secret, and no addresses are listed: anyone who learns one postback can forge others of the same values. List the network’s server addresses.',
    );
  }
  if (c.scheme === 'secret' && open) {
    out.push(
      'The secret travels in every postback, and no addresses are listed: anyone who learns one postback can forge any other. List the network’s server addresses.',
    );
  }
  const names = c.template === '' ? [] : [...c.template.matchAll(/\{([^{}]*)\}/g)].map((m) => m[1]);
  const unsigned = (['user', 'amount'] as const).filter((v) => c.template !== '' && !names.includes(v));
  if (unsigned.length > 0)
    out.push(
      `The signature does not cover the ${unsigned.join(' or the ')}: a postback caught on its way could be sent again changed.`,
    );
  if (c.statusParam !== '' && c.template !== '' && !names.includes('status'))
    out.push('The signature does not cover the status: a caught credit could be sent back as a reversal.');
  return out;
}
