import { createHash, createHmac, timingSafeEqual } from 'node:crypto';
import type { NetworkConfig, TemplateValue } from './network-config.ts';
import { sameHex, signParams } from './signature.ts';

/**
 * The signature schemes of configured networks. Each check is constant-time in what it compares:
 * hex digests byte by byte at their fixed length, a secret sent as a parameter through the SHA-256
 * of both sides, so neither its length nor its letters leak through timing.
 */

type Params = Record<string, string>;

/** The parameter each template value is read from. */
function paramOf(c: NetworkConfig, value: Exclude<TemplateValue, 'secret'>): string {
  const names = {
    user: c.userParam,
    transaction: c.transactionParam,
    amount: c.amountParam,
    status: c.statusParam,
    offer: c.offerParam,
    address: c.addressParam,
  };
  return names[value];
}

/** The template with each {value} replaced by the parameter as received (the secret by the secret). */
export function filledTemplate(c: NetworkConfig, secret: string, params: Params): string {
  return c.template.replace(/\{([a-z]+)\}/g, (_, value: TemplateValue) => {
    if (value === 'secret') return secret;
    const name = paramOf(c, value);
    return name === '' ? '' : (params[name] ?? '');
  });
}

/** What the network sends in its signature parameter for these parameters ('' for the scheme "none"). */
export function networkSignature(c: NetworkConfig, secret: string, params: Params): string {
  switch (c.scheme) {
    case 'ours':
      return signParams(params, secret, c.signatureParam);
    case 'hash':
      return createHash(c.hashAlgorithm || 'sha256')
        .update(filledTemplate(c, secret, params))
        .digest('hex');
    case 'hmac':
      return createHmac('sha256', secret)
        .update(filledTemplate(c, secret, params))
        .digest('hex');
    case 'secret':
      return secret;
    case 'none':
      return '';
  }
}

const digest = (text: string) => createHash('sha256').update(text).digest();

/** Whether the parameters carry this network's signature. */
export function hasNetworkSignature(c: NetworkConfig, secret: string, params: Params): boolean {
  if (c.scheme === 'none') return true;
  const given = params[c.signatureParam] ?? '';
  if (c.scheme === 'secret') return given !== '' && timingSafeEqual(digest(given), digest(secret));
  return sameHex(given, networkSignature(c, secret, params));
}
