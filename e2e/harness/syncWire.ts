// The sync's wire and vault as the app's own modules, bundled for a browser test and loaded into the production
// page (under its content security policy) as window.syncWire.
import * as connect from '../../src/platform/connectPolicy';
import * as vault from '../../src/platform/vault';
import * as webdav from '../../src/platform/webdav';

export const syncWire = { connect, vault, webdav };
export type SyncWire = typeof syncWire;

(window as unknown as { syncWire: SyncWire }).syncWire = syncWire;
