// What the HTML renderer asks of urijs, done with the platform's URL: an address as it stands,
// or made absolute against a base address. Bundled in place of urijs (its parser, punycode and
// domain tables), which the renderer uses for nothing else: the "address resolver" cut of
// scripts/bundleCuts.js, which the unit tests map as well.

/** An address, as urijs's URI(address) hands it to the renderer. */
export interface Address {
  href(): string;
  /** The address resolved against `base`; throws when neither is absolute. */
  absoluteTo(base: Address): Address;
}

// an authority with nothing after it but a query or a fragment: urijs writes its path as "/"
const BARE_AUTHORITY = /^((?:[a-z][a-z\d+.-]*:)?\/\/[^/?#]*)(?=[?#]|$)/i;

export default function URI(address: string): Address {
  return {
    href: () => address.replace(BARE_AUTHORITY, '$1/'),
    absoluteTo: (base) => URI(new URL(address, base.href()).href),
  };
}
