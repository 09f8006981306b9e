// The native phone shells (Android, iOS) wrap the production web build in dist/.
import type { CapacitorConfig } from '@capacitor/cli';

const config: CapacitorConfig = {
  appId: 'app.tovrin.ledger',
  appName: '汀禾账本',
  webDir: 'dist',
  backgroundColor: '#f7f4ec',
  android: { backgroundColor: '#f7f4ec' },
  ios: { backgroundColor: '#f7f4ec', contentInset: 'never' },
};

export default config;
