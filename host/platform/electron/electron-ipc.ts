/** Channel names shared by the main process and the preload. */
export const BRIDGE_CHANNEL = 'kestova:bridge';
export const NOTICE_CHANNEL = 'kestova:notice';
/** The preload learns which operation list to build from this switch; the main process still checks every call. */
export const ROLE_SWITCH = '--kestova-role=';
