/** The log-in part's public module: what the settings page's staff check shares with the log-in (the password's digest, the request texts). */
export { ACCOUNT_TEXT, refusedText } from './accountSession';
export { passwordDigest } from './passwordDigest';
