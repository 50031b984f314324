import { createHash } from 'node:crypto';

/**
 * Domains that deliver to one mailbox under several names, and whose mail ignores dots in the
 * name: `a.b@gmail.com`, `ab@gmail.com` and `ab@googlemail.com` are one person's inbox.
 */
const DOMAIN_ALIASES: Record<string, string> = { 'googlemail.com': 'gmail.com' };
const DOT_BLIND_DOMAINS = new Set(['gmail.com']);

/**
 * The mailbox an address delivers to, for telling one person's accounts apart where rewards are
 * paid once per person: lower-case, without a `+tag`, without dots where the provider ignores them.
 * Sign-in still uses the address as typed; this form is never mailed to.
 */
export function canonicalMailbox(address: string): string {
  const lower = address.trim().toLowerCase();
  const at = lower.lastIndexOf('@');
  if (at < 0) return lower;
  const domain = DOMAIN_ALIASES[lower.slice(at + 1)] ?? lower.slice(at + 1);
  let name = lower.slice(0, at);
  const tag = name.indexOf('+');
  if (tag > 0) name = name.slice(0, tag);
  if (DOT_BLIND_DOMAINS.has(domain)) name = name.replaceAll('.', '');
  return `${name}@${domain}`;
}

/**
 * What is stored of a mailbox: a hash of its canonical form, so that a record of which mailboxes
 * were paid keeps no address of its own, and outlives the accounts that used it.
 */
export function mailboxKey(address: string): string {
  return createHash('sha256').update(canonicalMailbox(address)).digest('hex');
}
