// The version the app shows (in 关于): the one the build was made from, taken from package.json at build time
// (only this one field goes into the bundle).
import { version } from '../../package.json';

export const APP_VERSION: string = version;
