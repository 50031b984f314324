// Phones draw no focus ring: nothing to install there.
export function installFocusStyle(): void {}
