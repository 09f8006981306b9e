// The native phone shells (Android, iOS) wrap the production web build in dist/.
// The shape is the Capacitor CLI's CapacitorConfig; it is spelled out here so that type checking does not
// need the CLI package, which is only installed where the native projects are made.
interface NativeShellConfig {
  appId: string;
  appName: string;
  webDir: string;
  backgroundColor?: string;
  android?: { backgroundColor?: string };
  ios?: { backgroundColor?: string; contentInset?: 'automatic' | 'scrollableAxes' | 'never' | 'always' };
}

const config: NativeShellConfig = {
  appId: 'app.tovrin.ledger',
  appName: '汀禾账本',
  webDir: 'dist',
  backgroundColor: '#f7f4ec',
  android: { backgroundColor: '#f7f4ec' },
  ios: { backgroundColor: '#f7f4ec', contentInset: 'never' },
};

export default config;
