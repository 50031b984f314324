// Pure rules of the redeem screen: what a card allows and what the address field asks for.

/** An option is affordable when the balance covers its price; equal is enough. */
export function isAffordable(balance: number, requiredPoints: number): boolean {
  return balance >= requiredPoints;
}

/** The toast of a locked card: how many points are still missing. */
export function shortfallText(balance: number, requiredPoints: number): string {
  return `You need ${requiredPoints - balance} more points`;
}

/**
 * The address field's hint: the option's instruction with every ":" removed and then every
 * "Enter your" (exact case) removed; everything else, spaces included, stays as it is.
 */
export function payoutHint(infoLabel: string): string {
  return infoLabel.replaceAll(':', '').replaceAll('Enter your', '');
}

export type PayoutKeyboard = 'phone-pad' | 'email-address';

/** Wallets paid to a phone number get the phone keyboard; every other option the e-mail one. */
export function payoutKeyboard(title: string): PayoutKeyboard {
  return title.toLowerCase().includes('paytm') ? 'phone-pad' : 'email-address';
}

/** The toast for an empty payout address. */
export function missingAddressText(title: string): string {
  return `Please enter your ${title} details`;
}
