// What the vault refuses, as one error type with a code and the Chinese message the settings screen shows. A
// refusal changes nothing: no key is kept, no file is written.
export type VaultErrorCode =
  | 'short-passphrase'
  | 'passphrase-needed'
  | 'passphrases-differ'
  | 'wrong-passphrase'
  | 'newer-format'
  | 'bad-format'
  | 'not-sync-file'
  | 'damaged';

/** The fewest characters a sync passphrase has. */
export const PASSPHRASE_MIN_LENGTH = 8;

const MESSAGES: Record<VaultErrorCode, string> = {
  'short-passphrase': `同步密码至少 ${PASSPHRASE_MIN_LENGTH} 个字符`,
  'passphrases-differ': '两次输入的同步密码不一致',
  'passphrase-needed': '请输入同步密码',
  'wrong-passphrase': '同步密码不正确',
  'newer-format': '同步文件夹由更新版本的汀禾账本写入，请先更新应用再同步',
  'bad-format': '同步文件夹里的格式文件已损坏，无法同步',
  'not-sync-file': '这不是汀禾账本的同步文件',
  damaged: '同步文件已损坏，或在服务器上被改名、改动过',
};

export class VaultError extends Error {
  readonly code: VaultErrorCode;

  constructor(code: VaultErrorCode) {
    super(MESSAGES[code]);
    this.name = 'VaultError';
    this.code = code;
  }
}
