// Admin mode as far as this machine knows it. The flags live here, in the online module's own
// record: only the game server's answer to the admin check may set them, so they are never read
// from storage, settings, the address or a peer, and they are not mirrored onto the page.

export const adminFlags = {
  /** True while the game server has confirmed admin mode for the signed-in player. */
  __ADMIN: false,
  /** True unless the admin top-up switch is off; with `__ADMIN` it frees every price. */
  __ADMIN_UNLIMITED: true,
};

/** Whether both flags are set: the admin branch of the price rule and the admin top-up. */
export function adminUnlimited(): boolean {
  return adminFlags.__ADMIN === true && adminFlags.__ADMIN_UNLIMITED === true;
}

/** A marked price label: " (ADMIN: FREE)" is appended while admin mode is confirmed. */
export function adminPriceLabel(label: string): string {
  return adminFlags.__ADMIN === true ? label + ' (ADMIN: FREE)' : label;
}
