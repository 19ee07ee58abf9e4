// Builds the app with a hook that opens the device dialog; only the browser tests use it.
import { testPageConfig } from '../scanner-host/testPageConfig';

export default testPageConfig(import.meta.url);
