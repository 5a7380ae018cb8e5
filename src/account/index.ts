// The account modules' face: the client `Quillmoor`, the merge module `ZTSync`, and their installation on the page.
// They know no game; the game configures the client from above.
export { install, accountOrigins, pageEnv, sheetAhead, ACCOUNT } from './page';
export { makeClient, noSheet, VERSION, type Client, type QuillmoorApi } from './quillmoor-sdk/client';
export { deviceText, ago, when, sharedOrigin, OFFLINE } from './quillmoor-sdk/net';
export { mergeById } from './quillmoor-sdk/mergebyid';
export { esc } from './quillmoor-sdk/html';
export type { AccountConfig, CloudCopy, Env, ReqError, SheetSeam, Snapshot } from './quillmoor-sdk/types';
export { makeSync, MERGE_KEY, FOLDED_KEY, type ZTSyncApi } from './zt-sync/sync';
export { KEYS, generic, mergeKey, mergeAll, byKey, period } from './zt-sync/rules';
