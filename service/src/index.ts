export { buildService, type ServiceOptions } from './server';
export { readSettings, type Settings } from './settings';
