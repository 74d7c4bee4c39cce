// The accounts the browser tests' game server is started with (see e2e/serve.ts): "ravi", a
// player, and "owner", whom ADMIN_UIDS names as an admin. Test-only passwords.
export const RAVI = { name: 'ravi', password: 'ravi-plays-orvu' };
export const OWNER = { name: 'owner', password: 'owner-runs-orvu' };
export const ADMIN_UIDS = 'local-owner';
