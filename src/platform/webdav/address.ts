// Addresses on a WebDAV storage: the server address the person gives (checked and made to end in "/"), the
// address of a path below it (each name percent-encoded on its own, so a name can hold "汀禾账本", spaces or "#"
// but never climb out of its folder), and the way back from an href the server lists to a path below the root.

/** The server address, checked: http or https, no user name or password in it, no query or fragment. */
export function serverAddress(text: string): string {
  let url: URL;
  try {
    url = new URL(text.trim());
  } catch {
    throw new Error('服务器地址无效，请填写以 https:// 开头的完整地址');
  }
  if (url.protocol !== 'https:' && url.protocol !== 'http:')
    throw new Error('服务器地址无效，请填写以 https:// 开头的完整地址');
  if (url.username || url.password) throw new Error('服务器地址里不要写用户名或密码，请分别填写');
  if (url.search || url.hash) throw new Error('服务器地址不能带有“?”或“#”后面的部分');
  if (!url.pathname.endsWith('/')) url.pathname += '/';
  return url.href;
}

/** A name a path may hold: not empty, not "." or "..", no "/" and no control character. */
export function isPlainName(name: string): boolean {
  if (name === '' || name === '.' || name === '..' || name.includes('/')) return false;
  for (let i = 0; i < name.length; i += 1) {
    const code = name.charCodeAt(i);
    if (code < 0x20 || code === 0x7f) return false;
  }
  return true;
}

/** The names of a path ("a/b/c.txt", "a/b/"); a folder's path ends in "/". Refuses empty names, "." and "..". */
export function pathNames(path: string): string[] {
  if (path === '' || path === '/') return [];
  const names = (path.endsWith('/') ? path.slice(0, -1) : path).split('/');
  if (!names.every(isPlainName))
    throw new Error(`Not a path below the storage's root: ${JSON.stringify(path)}`);
  return names;
}

/** The address of the path below the root (which ends in "/"); a folder's address ends in "/". */
export function addressOf(root: string, path: string): string {
  const names = pathNames(path);
  const folder = path === '' || path.endsWith('/');
  return root + names.map(encodeURIComponent).join('/') + (folder && names.length > 0 ? '/' : '');
}

function decodedNames(pathname: string): string[] | null {
  try {
    return pathname
      .split('/')
      .filter((name) => name !== '')
      .map((name) => decodeURIComponent(name));
  } catch {
    return null;
  }
}

/**
 * The names below the root of an href a server listed (an absolute path or a whole address), or null when it is
 * not below the root. Names are compared decoded: servers differ in which characters they encode, and in case.
 */
export function namesBelowRoot(root: string, href: string): string[] | null {
  let url: URL;
  try {
    url = new URL(href, root);
  } catch {
    return null;
  }
  const base = new URL(root);
  if (url.origin !== base.origin) return null;
  const rootNames = decodedNames(base.pathname);
  const names = decodedNames(url.pathname);
  if (!rootNames || !names || names.length < rootNames.length) return null;
  if (rootNames.some((name, index) => names[index] !== name)) return null;
  return names.slice(rootNames.length);
}
