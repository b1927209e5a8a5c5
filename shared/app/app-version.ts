// The application's one version, taken from package.json when the code is bundled: the
// back-end's log and update check and the page's footer all read it from here.
import { version } from '../../package.json';

export const APP_VERSION: string = version;
