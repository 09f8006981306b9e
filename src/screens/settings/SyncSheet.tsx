// The sync sheet: the WebDAV account (address, user name, password, folder), then the sync passphrase asked twice
// with its warning, the counts before a first merge into a folder that holds a ledger, and once syncing: the last
// sync's time and outcome, progress, "立即同步" and "停止同步" (which keeps the ledger here and offers to delete the
// folder on the storage). A new storage's origin is allowed by the page only from its next start, so saving an
// account on another origin reloads the page onto this sheet.
import { useState } from 'react';
import type { FormEvent } from 'react';
import { joinCountsText } from '../../ledger';
import type { SyncStatus } from '../../ledger';
import { pageAllows, rememberSyncOrigin, storageOrigin } from '../../platform/connectPolicy';
import { reloadAt } from '../../platform/syncSignals';
import { ConfirmDialog, Sheet, useSync } from '../../shell';

/**
 * SettingsScreen opens this sheet on its first render when the query has sync=1. If the route or
 * the query changes here, it must change there too, or the reload ends on a closed sheet.
 */
export const SYNC_ROUTE = '#/settings?sync=1';
const TIME = new Intl.DateTimeFormat('zh-CN', {
  month: 'numeric',
  day: 'numeric',
  hour: '2-digit',
  minute: '2-digit',
});

/** The settings line of the sync: off, running, or the last sync's time and outcome. */
export function syncLine(status: SyncStatus): string {
  // The first matching line wins, so the order is part of the meaning: what the user has to do
  // comes before a running sync, and that before the outcome of the last one.
  if (!status.account) return '未开启 · 用自己的 WebDAV 存储在多台设备间同步';
  if (status.joining) return '等待确认合并';
  if (!status.unlocked) return '请输入同步密码';
  // Comes before lastError, so a retry hides the old failure while it runs. With 3 of 12 done the
  // line reads 3/12; a total of 0 or the merging phase gives the text without counts.
  if (status.running) {
    const progress = status.progress;
    return progress && progress.total > 0 && progress.phase !== 'merging'
      ? `正在同步 ${progress.done}/${progress.total}`
      : '正在同步…';
  }
  // Outranks the time of the last sync: after a failure the line shows the error and not an
  // earlier success.
  if (status.lastError) return status.lastError;
  if (status.lastAt !== null) return `上次同步 ${TIME.format(status.lastAt)} · 已同步`;
  return '已开启';
}

/**
 * Anything thrown that is not an Error, and an Error with an empty message, gets the general text,
 * so a form never shows a blank alert.
 */
function messageOf(error: unknown): string {
  return error instanceof Error && error.message ? error.message : '操作失败，请重试';
}

/**
 * The inner component is mounted only while the sheet is open. Closing thus discards typed
 * passwords and half-filled fields, and each opening starts from the current status. The hooks sit
 * in the inner component, so this early return cannot change their order.
 */
export function SyncSheet({ open, onClose }: { open: boolean; onClose: () => void }) {
  if (!open) return null;
  return <OpenSyncSheet onClose={onClose} />;
}

/**
 * Chooses the step from the sync's status and not from a counter of its own: waiting merge,
 * account, passphrase, then running state. The forms move on because the status changes under
 * them.
 */
function OpenSyncSheet({ onClose }: { onClose: () => void }) {
  const { status, sync } = useSync();
  // Brings back the account form when an account already exists, which the status alone would not
  // do. Set by the passphrase form's button for changing the server, and cleared once the account
  // is saved.
  const [editing, setEditing] = useState(false);
  // Comes first because a merge waits for an answer. Closing the sheet gives none, so the question
  // is there again at the next opening while status.joining is set.
  if (status.joining)
    return (
      <Sheet open onClose={onClose} title="合并到同步文件夹" className="set-sync-sheet">
        <p className="set-sync-text">同步文件夹里已经有账本。合并后，两边的账单会放在一起：</p>
        <p className="set-sync-counts num">{joinCountsText(status.joining)}</p>
        <div className="button-row">
          <button type="button" className="button button-secondary" onClick={() => sync.answerJoin(false)}>
            暂不合并
          </button>
          <button type="button" className="button button-primary" onClick={() => sync.answerJoin(true)}>
            合并
          </button>
        </div>
      </Sheet>
    );
  // editing has to be tested before the passphrase step; otherwise the button for another server
  // would lead straight back to the passphrase form.
  if (!status.account || editing) return <AccountForm onClose={onClose} onSaved={() => setEditing(false)} />;
  if (!status.unlocked) return <PassphraseForm onClose={onClose} onChangeAccount={() => setEditing(true)} />;
  return <SyncState onClose={onClose} />;
}

/** A form's sending: busy while it runs, and what went wrong told in the form. */
function useSending() {
  const [error, setError] = useState<string | null>(null);
  const [busy, setBusy] = useState(false);
  // Failures are caught and turned into text here, so the returned promise does not reject and the
  // forms can start it without awaiting. The old error is cleared first, so that it does not stand
  // beside a new attempt.
  async function send(work: () => Promise<void>) {
    setBusy(true);
    setError(null);
    try {
      await work();
    } catch (failure) {
      setError(messageOf(failure));
    } finally {
      // In finally, so the submit button is enabled again after a failure as well as a success.
      setBusy(false);
    }
  }
  return { error, busy, send };
}

function AccountForm({ onClose, onSaved }: { onClose: () => void; onSaved: () => void }) {
  const { status, sync } = useSync();
  // The saved account only seeds the fields; a status change while the form is open does not
  // overwrite what is being typed. The password is not filled in from the account and always
  // starts empty.
  const [server, setServer] = useState(status.account?.server ?? '');
  const [username, setUsername] = useState(status.account?.username ?? '');
  const [password, setPassword] = useState('');
  const [folder, setFolder] = useState(status.account?.folder ?? '汀禾账本');
  const { error, busy, send } = useSending();

  function submit(event: FormEvent) {
    // Without this the browser would submit the form itself and load the page anew, losing the
    // fields.
    event.preventDefault();
    void send(async () => {
      // Awaited before anything else: if it throws, no origin is remembered, there is no reload,
      // and the form stays with the message.
      await sync.saveAccount({ server, username, password, folder });
      // Read back from the sync and not from the field, so the origin is that of the account as it
      // was saved. The assertion relies on the account being set once saveAccount has resolved.
      const address = sync.getStatus().account!.server;
      // Must come before the reload, since the remembered origin is what the next start of the
      // page goes by.
      rememberSyncOrigin(storageOrigin(address));
      if (!pageAllows(address)) {
        // Returns without onSaved, as the reload discards this component's state, editing
        // included.
        reloadAt(SYNC_ROUTE);
        return;
      }
      onSaved();
    });
  }

  return (
    <Sheet
      open
      onClose={onClose}
      title="同步"
      subtitle="用你自己的 WebDAV 存储同步账本"
      className="set-sync-sheet"
      footer={
        <div className="button-row">
          <button type="submit" form="set-sync-account" className="button button-primary" disabled={busy}>
            下一步
          </button>
        </div>
      }
    >
      <form id="set-sync-account" className="set-sync-form" onSubmit={submit}>
        <label className="set-sync-field">
          <span>服务器地址</span>
          <input
            type="url"
            inputMode="url"
            autoComplete="url"
            placeholder="https://dav.jianguoyun.com/dav/"
            value={server}
            required
            onChange={(event) => setServer(event.target.value)}
          />
        </label>
        <label className="set-sync-field">
          <span>用户名</span>
          <input
            autoComplete="username"
            value={username}
            required
            onChange={(event) => setUsername(event.target.value)}
          />
        </label>
        <label className="set-sync-field">
          <span>密码</span>
          <input
            type="password"
            autoComplete="current-password"
            value={password}
            onChange={(event) => setPassword(event.target.value)}
          />
        </label>
        <label className="set-sync-field">
          <span>文件夹</span>
          <input value={folder} onChange={(event) => setFolder(event.target.value)} />
        </label>
        <p className="set-sync-help">
          坚果云：地址 https://dav.jianguoyun.com/dav/，密码用坚果云里生成的应用密码；NAS：填它的 WebDAV
          地址；Nextcloud：…/remote.php/dav/files/用户名/。网页版需要服务器允许本网站跨域访问，手机版没有这个限制。
        </p>
        {error ? (
          <p className="set-sync-error" role="alert">
            {error}
          </p>
        ) : null}
      </form>
    </Sheet>
  );
}

function PassphraseForm({ onClose, onChangeAccount }: { onClose: () => void; onChangeAccount: () => void }) {
  const { status, sync } = useSync();
  const [passphrase, setPassphrase] = useState('');
  const [again, setAgain] = useState('');
  const { error, busy, send } = useSending();

  // Both entries go to unlock as typed; the form does not compare them itself, and a refusal
  // arrives as a thrown error shown below the fields. Success needs no callback: the sheet moves
  // on when the status says unlocked.
  function submit(event: FormEvent) {
    event.preventDefault();
    void send(() => sync.unlock(passphrase, again));
  }

  return (
    <Sheet
      open
      onClose={onClose}
      title="同步密码"
      subtitle={status.account?.server}
      className="set-sync-sheet"
      footer={
        <div className="button-row">
          <button type="button" className="button button-secondary" onClick={onChangeAccount}>
            更换服务器
          </button>
          <button type="submit" form="set-sync-passphrase" className="button button-primary" disabled={busy}>
            {busy ? '正在连接…' : '开始同步'}
          </button>
        </div>
      }
    >
      <form id="set-sync-passphrase" className="set-sync-form" onSubmit={submit}>
        <p className="set-sync-warning" role="note">
          同步密码用来加密服务器上的账本，至少 8
          个字符。它不会离开这台设备，忘记后无法找回；每台设备都要输入同一个同步密码。
        </p>
        <label className="set-sync-field">
          <span>同步密码</span>
          <input
            type="password"
            autoComplete="new-password"
            value={passphrase}
            required
            onChange={(event) => setPassphrase(event.target.value)}
          />
        </label>
        <label className="set-sync-field">
          <span>再输入一次同步密码</span>
          <input
            type="password"
            autoComplete="new-password"
            value={again}
            required
            onChange={(event) => setAgain(event.target.value)}
          />
        </label>
        {error ? (
          <p className="set-sync-error" role="alert">
            {error}
          </p>
        ) : null}
      </form>
    </Sheet>
  );
}

function SyncState({ onClose }: { onClose: () => void }) {
  const { status, sync } = useSync();
  // True while the question is open, not while the stopping itself runs.
  const [stopping, setStopping] = useState(false);
  const [removeRemote, setRemoveRemote] = useState(false);
  // Only for a failed stop. A failed sync is told through status.lastError in the status line, so
  // the two can show together.
  const [error, setError] = useState<string | null>(null);
  const progress = status.progress;

  // The dialog closes before the work starts, so a failure appears in the sheet behind it.
  // removeRemote is the checkbox as it stood when the question was confirmed.
  async function stop() {
    setStopping(false);
    try {
      await sync.stop(removeRemote);
      // Reached only when the stop succeeded; after a failure the origin stays remembered and the
      // sheet stays open for another try.
      rememberSyncOrigin(null);
      onClose();
    } catch (failure) {
      setError(messageOf(failure));
    }
  }

  // The progress bar needs a total above 0, and unlike the status line it stays during the merging
  // phase. The checkbox also switches the dialog's text, so the user confirms exactly what will
  // happen to the folder on the server.
  return (
    <Sheet open onClose={onClose} title="同步" subtitle={status.account?.server} className="set-sync-sheet">
      <p
        className={status.lastError ? 'set-sync-status set-sync-status-error' : 'set-sync-status'}
        role="status"
      >
        {syncLine(status)}
      </p>
      {status.running && progress && progress.total > 0 ? (
        <progress
          className="set-sync-progress"
          max={progress.total}
          value={progress.done}
          aria-label="同步进度"
        />
      ) : null}
      {error ? (
        <p className="set-sync-error" role="alert">
          {error}
        </p>
      ) : null}
      <label className="set-sync-check">
        <input
          type="checkbox"
          checked={removeRemote}
          onChange={(event) => setRemoveRemote(event.target.checked)}
        />
        <span>停止时同时删除服务器上的同步文件夹</span>
      </label>
      <div className="button-row">
        <button type="button" className="button button-secondary" onClick={() => setStopping(true)}>
          停止同步
        </button>
        <button
          type="button"
          className="button button-primary"
          disabled={status.running}
          onClick={() => void sync.syncNow()}
        >
          立即同步
        </button>
      </div>
      <ConfirmDialog
        open={stopping}
        title="停止同步？"
        description={
          removeRemote
            ? '这台设备上的账本会留下；服务器上的同步文件夹会被删除，其他设备将无法再同步。'
            : '这台设备上的账本会留下，服务器上的同步文件夹不变。'
        }
        confirmLabel="停止同步"
        onConfirm={() => void stop()}
        onClose={() => setStopping(false)}
      />
    </Sheet>
  );
}
