/** The application's version name, set from package.json at build time. */
export const VERSION_NAME: string = __APP_VERSION__;

/** The application's version name, set from package.json at build time. */
export async function getVersionName(): Promise<string> {
  return VERSION_NAME;
}
