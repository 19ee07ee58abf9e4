import { version } from '../../package.json';

/** The app's version name, fixed when the app is built. */
export async function appVersionName(): Promise<string> {
  return version;
}
