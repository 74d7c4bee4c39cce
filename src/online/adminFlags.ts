// The admin flags and the two rules that read them everywhere (prices, the charge rule). They
// stand apart from the admin rows and god mode (./admin), which come with the sign-in in play's
// code: the money rules and the police desk read the flags from the start.

/** The admin flags: the one record every money rule and the page's globals read. */
export const adminFlags = {
  /** Admin mode: set only by `applyAdmin`, from the server's answer. */
  admin: false,
  /** Admin mode tops money up: true unless "oc3_unlim" holds "0"; read once, never written. */
  unlimited: true,
  /** God mode: "oc3_god" holds "1"; read once, then changed only by its switch. */
  god: false,
};

/** Whether admin mode frees every price and tops the wallet up: confirmed admin with `unlimited`. */
export function adminUnlimited(): boolean {
  return adminFlags.admin === true && adminFlags.unlimited === true;
}

/** A marked price label: " (ADMIN: FREE)" is appended while admin mode is confirmed. */
export function adminPriceLabel(label: string): string {
  return adminFlags.admin === true ? label + ' (ADMIN: FREE)' : label;
}
