// Imported first by the entry, so that it runs before every other module: the narrowing content security policy
// for the configured sync storage (or none) goes into the head before anything could make a request.
import { narrowConnectPolicy, readSyncOrigin } from '../platform/connectPolicy';

narrowConnectPolicy(readSyncOrigin());
