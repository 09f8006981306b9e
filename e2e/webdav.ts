// A real WebDAV server for the tests: Debian's Apache httpd with mod_dav (installed by scripts/ensure-webdav.sh),
// started from a configuration of the test's own in a folder of its own, on a free loopback port. The storage is
// served under /dav/ (as 坚果云 serves under /dav/), behind basic auth with users written by htpasswd, from a
// folder owned by nobody (the user the server's workers run as when started by root). Cross-origin headers are
// sent for the origins the test allows, and the preflight OPTIONS is answered without auth, as the README tells
// a person to set up their own server. /closed/ serves the same folder without cross-origin headers.
//
// The server can be stopped and started again on the same port in the middle of a test ("the server went away
// during a sync"), and the test can read the files on the server's disk (to check that nothing readable is there).
import { execFileSync, spawn, type ChildProcess } from 'node:child_process';
import {
  chmodSync,
  chownSync,
  mkdirSync,
  mkdtempSync,
  readdirSync,
  readFileSync,
  rmSync,
  statSync,
  symlinkSync,
  writeFileSync,
} from 'node:fs';
import { connect } from 'node:net';
import { tmpdir } from 'node:os';
import { join, relative } from 'node:path';
import { freePort } from './server';

const MODULES = '/usr/lib/apache2/modules';
const LOADED = [
  'mpm_event',
  'authz_core',
  'authn_core',
  'authn_file',
  'authz_user',
  'auth_basic',
  'dav',
  'dav_fs',
  'headers',
];

export interface WebDavServerOptions {
  /** Users and their passwords; one "tovrin" user by default. */
  readonly users?: Readonly<Record<string, string>>;
  /** The page origins allowed to call the server from a browser (e.g. the served app's). */
  readonly allowOrigins?: readonly string[];
}

export interface WebDavServer {
  /** The storage's address, ending in "/": http://127.0.0.1:PORT/dav/ */
  readonly url: string;
  /** The same folder without cross-origin headers. */
  readonly closedUrl: string;
  readonly origin: string;
  readonly port: number;
  /** The folder on disk that /dav/ serves. */
  readonly folder: string;
  readonly users: Readonly<Record<string, string>>;
  /** Every file below the folder, by its path inside it. */
  files(): Map<string, Buffer>;
  stop(): Promise<void>;
  start(): Promise<void>;
  /** Stops the server and removes its folder. */
  close(): Promise<void>;
}

function apacheBinary(): string {
  for (const candidate of ['/usr/sbin/apache2', '/usr/sbin/httpd']) {
    try {
      if (statSync(candidate).isFile()) return candidate;
    } catch {
      // not here
    }
  }
  throw new Error('No Apache httpd found: run scripts/ensure-webdav.sh');
}

function accepts(port: number): Promise<boolean> {
  return new Promise((done) => {
    const socket = connect({ host: '127.0.0.1', port });
    socket.once('connect', () => {
      socket.destroy();
      done(true);
    });
    socket.once('error', () => done(false));
  });
}

function quoted(text: string): string {
  if (/["\\\n]/.test(text)) throw new Error(`Not usable in the server's configuration: ${text}`);
  return `"${text}"`;
}

function configuration(dir: string, port: number, allowOrigins: readonly string[], asRoot: boolean): string {
  const origins = allowOrigins.map((origin) => `'${new URL(origin).origin}'`).join(', ');
  const cors = allowOrigins.length
    ? `
    <If "%{HTTP:Origin} -in { ${origins} }">
      Header always set Access-Control-Allow-Origin "expr=%{req:Origin}"
      Header always set Access-Control-Allow-Methods "GET, PUT, DELETE, PROPFIND, MKCOL, MOVE, LOCK, UNLOCK, OPTIONS"
      Header always set Access-Control-Allow-Headers "Authorization, Content-Type, Depth, Destination, Overwrite, If, If-Match, If-None-Match, Lock-Token, Timeout"
      Header always set Access-Control-Expose-Headers "ETag, Lock-Token, Retry-After"
      Header always set Access-Control-Max-Age "600"
    </If>
    Header always merge Vary "Origin"`
    : '';
  const auth = `
    AuthType Basic
    AuthName "tovrin-test"
    AuthUserFile ${quoted(join(dir, 'users'))}
    <RequireAny>
      Require method OPTIONS
      Require valid-user
    </RequireAny>`;
  return `ServerRoot ${quoted(dir)}
Listen 127.0.0.1:${port}
ServerName 127.0.0.1
PidFile ${quoted(join(dir, 'httpd.pid'))}
ErrorLog ${quoted(join(dir, 'error.log'))}
LogLevel warn
${asRoot ? 'User nobody\nGroup nogroup' : ''}
${LOADED.map((name) => `LoadModule ${name}_module ${MODULES}/mod_${name}.so`).join('\n')}
StartServers 1
ServerLimit 1
ThreadsPerChild 16
MaxRequestWorkers 16
Timeout 20
DavLockDB ${quoted(join(dir, 'lock', 'DavLock'))}
DocumentRoot ${quoted(join(dir, 'www'))}
<Location "/dav/">
    Dav On${auth}${cors}
</Location>
<Location "/closed/">
    Dav On${auth}
</Location>
`;
}

function listFiles(folder: string): Map<string, Buffer> {
  const files = new Map<string, Buffer>();
  const walk = (dir: string) => {
    for (const entry of readdirSync(dir, { withFileTypes: true })) {
      const path = join(dir, entry.name);
      if (entry.isDirectory()) walk(path);
      else files.set(relative(folder, path), readFileSync(path));
    }
  };
  walk(folder);
  return files;
}

export async function startWebDavServer(options: WebDavServerOptions = {}): Promise<WebDavServer> {
  const binary = apacheBinary();
  const users = options.users ?? { tovrin: 'correct horse battery' };
  const asRoot = process.getuid?.() === 0;
  const dir = mkdtempSync(join(tmpdir(), 'tovrin-webdav-'));
  // The server's workers (nobody) must reach the folders inside.
  chmodSync(dir, 0o755);
  const folder = join(dir, 'www', 'dav');
  mkdirSync(folder, { recursive: true });
  mkdirSync(join(dir, 'lock'));
  // /closed/ is the same folder under a second name.
  symlinkSync('dav', join(dir, 'www', 'closed'));
  if (asRoot) {
    const nobody = Number(execFileSync('id', ['-u', 'nobody'], { encoding: 'utf8' }).trim());
    chownSync(folder, nobody, -1);
    chownSync(join(dir, 'lock'), nobody, -1);
  }
  const [first, ...others] = Object.entries(users);
  if (!first) throw new Error('A WebDAV server needs a user');
  execFileSync('htpasswd', ['-bc', join(dir, 'users'), first[0], first[1]], { stdio: 'ignore' });
  for (const [name, password] of others)
    execFileSync('htpasswd', ['-b', join(dir, 'users'), name, password], { stdio: 'ignore' });

  let port = 0;
  let child: ChildProcess | null = null;
  const configFile = join(dir, 'httpd.conf');

  const launch = async (): Promise<void> => {
    writeFileSync(configFile, configuration(dir, port, options.allowOrigins ?? [], asRoot));
    const started = spawn(binary, ['-f', configFile, '-DFOREGROUND'], {
      stdio: ['ignore', 'ignore', 'pipe'],
    });
    let said = '';
    started.stderr?.on('data', (chunk: Buffer) => {
      said += chunk.toString();
    });
    let exited = false;
    started.once('exit', () => {
      exited = true;
    });
    child = started;
    const deadline = Date.now() + 15_000;
    while (!(await accepts(port))) {
      if (exited || Date.now() > deadline) {
        child = null;
        started.kill('SIGKILL');
        let log = '';
        try {
          log = readFileSync(join(dir, 'error.log'), 'utf8');
        } catch {
          // no log written
        }
        throw new Error(`Apache did not start on port ${port}:\n${said}${log}`);
      }
      await new Promise((done) => setTimeout(done, 25));
    }
  };

  const stop = async (): Promise<void> => {
    const running = child;
    child = null;
    if (!running || running.exitCode !== null) return;
    const gone = new Promise<void>((done) => running.once('exit', () => done()));
    running.kill('SIGTERM');
    await gone;
    // The port is free again once nothing accepts on it.
    while (await accepts(port)) await new Promise((done) => setTimeout(done, 25));
  };

  // A port free a moment ago can be taken by someone else before Apache binds it: then another one.
  for (let attempt = 0; ; attempt += 1) {
    port = await freePort();
    try {
      await launch();
      break;
    } catch (error) {
      if (attempt >= 3) throw error;
    }
  }
  const onExit = () => child?.kill('SIGKILL');
  process.once('exit', onExit);

  const origin = `http://127.0.0.1:${port}`;
  return {
    url: `${origin}/dav/`,
    closedUrl: `${origin}/closed/`,
    origin,
    port,
    folder,
    users,
    files: () => listFiles(folder),
    stop,
    start: launch,
    async close() {
      await stop();
      process.off('exit', onExit);
      rmSync(dir, { recursive: true, force: true });
    },
  };
}
