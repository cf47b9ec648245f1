/**
 * The one setting: the community server's root address, ending in "/". Set at build time with
 * VITE_SERVER_ROOT; without it, the address the app was loaded from.
 */
export function serverRoot(setting: string | undefined, origin: string): string {
  const root = setting?.trim() ? setting.trim() : `${origin}/`;
  return root.endsWith("/") ? root : `${root}/`;
}
