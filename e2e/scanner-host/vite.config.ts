// Builds the scanner test page from the app's own modules; only the browser tests use it.
import { testPageConfig } from './testPageConfig';

export default testPageConfig(import.meta.url);
