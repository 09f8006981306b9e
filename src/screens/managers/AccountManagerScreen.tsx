// The account manager: every account, the default one first and the others most used first, each with its
// balance (a credit card with what it owes against its limit) or, without an opening balance, this month's flow.
// Every account takes a kind, an opening balance and a card's terms; built-in ones keep their name and look, the
// others are renamed, recoloured, given another icon, and deleted while no entry uses them; any account can be
// made the default that a new entry starts with. Every change goes through the store, whose refusals are shown as
// they come.
import { useMemo, useState } from 'react';
import { accountFigureLine, accountFigures, balanceBook, currentMonthKey, usedPercent } from '../../figures';
import { ACCOUNT_PALETTE, accountKindLabel, trimText, useLedger } from '../../ledger';
import type { Account } from '../../ledger';
import { AccountAvatar, ConfirmDialog, EmptyState, Icon, TopBar, navigate, useToast } from '../../shell';
import { AccountFactsFields } from './AccountFactsFields';
import { ItemEditor } from './ItemEditor';
import { ManagerRow } from './ManagerRow';
import { MergeQuestion, MergeSheet } from './MergeSheet';
import { useItemMerge } from './useItemMerge';
import {
  accountDraftOf,
  accountFactsOf,
  accountIconPalette,
  accountList,
  accountUsage,
  failureMessage,
  newAccountDraft,
} from './managerRules';
import type { AccountDraft } from './managerRules';
import './managers.css';

/**
 * The open sheets follow from state: a non-null `draft` opens the editor, a non-null
 * `pendingDelete` opens the delete question, and `merging` drives the two merge steps. Whether
 * `draft` has an id decides between editing an account and adding one.
 */
export function AccountManagerScreen() {
  // The store refuses a change by throwing, which is why `save` and `confirmDelete` wrap their
  // calls. `mergeAccount` is not called here but handed to `useItemMerge`.
  const { state, addAccount, updateAccount, deleteAccount, updateSettings, mergeAccount } = useLedger();
  const { showToast } = useToast();
  // A working copy: typing changes only this, and the store sees nothing until `save`. Closing the
  // sheet sets it to null and so drops the edits.
  const [draft, setDraft] = useState<AccountDraft | null>(null);
  // Holds the whole account, since the question needs its name as well as its id.
  const [pendingDelete, setPendingDelete] = useState<Account | null>(null);
  const defaultId = state.settings.defaultAccountId;
  // Each keystroke in the editor renders this screen again, so the count is kept until the entries
  // change. It is looked up by account id, and an account without entries may have no count at
  // all.
  const usage = useMemo(() => accountUsage(state.transactions), [state.transactions]);
  // The last argument lets the merge close the editor, which is still open when a merge starts
  // from a rename.
  const merging = useItemMerge(state.accounts, usage, mergeAccount, () => setDraft(null));
  // The default account's id is a dependency because it sets the order: making another account the
  // default moves it up even though no entry changed.
  const list = useMemo(
    () => accountList(state.accounts, defaultId, usage),
    [state.accounts, defaultId, usage],
  );
  // Built once per render and passed to every row's `accountFigures` call, so all rows are worked
  // out from the same entries.
  const book = balanceBook(state.transactions);
  const month = currentMonthKey();

  const byId = (id: string | undefined) => state.accounts.find((account) => account.id === id);
  // Looked up in the store's list rather than taken from the draft, so it carries the saved name
  // and the `custom` flag whatever has been typed. It is undefined for a new account.
  const editingAccount = draft?.id ? byId(draft.id) : undefined;

  // The checks run in a fixed order: name, figures, name clash, then the store. Each early return
  // leaves the draft in place, so the sheet stays open with what was typed.
  function save() {
    if (!draft) return;
    // The name is tested after trimming, so one made only of spaces counts as missing.
    if (trimText(draft.name) === '') {
      showToast('给账户起个名字吧', 'error');
      return;
    }
    // Returns either the parsed facts or a message for the user, and the type of the result tells
    // which. This comes before the search for a name clash, so an unreadable figure stops a rename
    // before any merge is offered.
    const facts = accountFactsOf(draft);
    if (typeof facts === 'string') {
      showToast(facts, 'error');
      return;
    }
    const { id, name, icon, color } = draft;
    // A rename onto a name another account has is a merge into that account.
    const same = state.accounts.find((account) => account.id !== id && account.name === trimText(name));
    // The account's own id is left out of the search, so saving with an unchanged name is no
    // clash. With a1 "Cash" and a2 "Card", renaming a2 to " Cash " trims to "Cash", finds a1 and
    // asks to merge a2 into a1. A new account has no `editingAccount`, so a name already taken
    // goes on to `addAccount` and the store decides.
    if (editingAccount && same) {
      // The third argument marks a merge that came from a rename; the call from the merge sheet
      // leaves it out. Returning here means the new name is not written while the question is
      // open.
      merging.ask(editingAccount, same.id, true);
      return;
    }
    try {
      if (id) {
        // A built-in account sends only its facts, although the draft also carries a name, icon
        // and colour. This matches `lookLocked` on the editor, which shows those as fixed.
        updateAccount(id, draft.builtin ? facts : { name, icon, color, ...facts });
        showToast('账户已更新', 'success');
      } else {
        addAccount({ name, icon, color, ...facts });
        showToast('账户已添加', 'success');
      }
    } catch (error) {
      // Returning from here skips the reset below, so after a refusal the user can correct the
      // draft and save again.
      showToast(failureMessage(error, '保存失败'), 'error');
      return;
    }
    setDraft(null);
  }

  // Leaves `pendingDelete` set whatever happens; it is cleared by the dialog's `onClose`.
  function confirmDelete() {
    if (!pendingDelete) return;
    try {
      // The row offers deletion only for a custom account with no entries, but the store still has
      // the last word. The success toast follows the call, so a throw skips it.
      deleteAccount(pendingDelete.id);
      showToast('账户已删除', 'default');
    } catch (error) {
      showToast(failureMessage(error, '删除失败'), 'error');
    }
  }

  // Only the id is stored. The tag, the row's position and the missing "设为默认" button all follow
  // from `defaultId` on the next render.
  function makeDefault(account: Account) {
    updateSettings({ defaultAccountId: account.id });
    showToast('默认账户已更新', 'default');
  }

  const addButton = (
    <button
      type="button"
      className="icon-button manager-add"
      aria-label="新增账户"
      onClick={() => setDraft(newAccountDraft())}
    >
      <Icon name="plus" size={22} strokeWidth={2.2} />
    </button>
  );

  // The editor stays mounted while closed, so it is given a blank draft in place of null. Its
  // `onChange` merges into the latest draft through an updater: two changes in a row both survive,
  // and one that arrives after closing leaves the draft null instead of reopening the sheet.
  return (
    <main className="page manager">
      <TopBar title="账户管理" subtitle={`${state.accounts.length} 个账户`} right={addButton} />
      <div className="manager-links">
        <p className="manager-line">账户用来区分钱从哪里花出。导入账单时会自动创建「未关联」账户。</p>
        <button type="button" className="text-button manager-assets-link" onClick={() => navigate('/assets')}>
          资产 <Icon name="chevron-right" size={16} />
        </button>
      </div>

      {list.length > 0 ? (
        <ul className="manager-list">
          {list.map((account) => {
            const used = usage.get(account.id) ?? 0;
            const isDefault = account.id === defaultId;
            // A new array for each row, since more tags are pushed onto it below. The default
            // account ends with three, "默认" first, and the others with two.
            const tags = isDefault ? ['默认'] : [];
            const figures = accountFigures(book, account, month);
            tags.push(accountKindLabel(figures.kind), account.custom ? '自定义' : '内置');
            // An undefined debt or one of 0 does not count as owing. A card owing 500 gets
            // `is-owed`; one owing 0 gets the plain style if it has a balance and `is-flow` if it
            // has none. The meter asks only that debt and limit are both defined, so it is still
            // drawn at a debt of 0.
            const owing = figures.owed !== undefined && figures.owed > 0;
            return (
              <ManagerRow
                key={account.id}
                avatar={<AccountAvatar account={account} size={42} />}
                name={account.name}
                tags={tags}
                usage={used}
                figure={
                  <>
                    <span
                      className={
                        owing
                          ? 'manager-row-figure is-owed'
                          : figures.balance === undefined
                            ? 'manager-row-figure is-flow'
                            : 'manager-row-figure'
                      }
                    >
                      {accountFigureLine(figures)}
                    </span>
                    {figures.limit !== undefined && figures.owed !== undefined ? (
                      <span className="manager-meter" aria-hidden="true">
                        <span style={{ width: `${usedPercent(figures.owed, figures.limit)}%` }} />
                      </span>
                    ) : null}
                  </>
                }
                extra={
                  isDefault ? null : (
                    <button
                      type="button"
                      className="text-button manager-default"
                      onClick={() => makeDefault(account)}
                    >
                      设为默认
                    </button>
                  )
                }
                onEdit={() => setDraft(accountDraftOf(account))}
                onDelete={account.custom && used === 0 ? () => setPendingDelete(account) : undefined}
              />
            );
          })}
        </ul>
      ) : (
        <EmptyState
          icon="wallet"
          title="还没有账户"
          description="添加一个账户，记账时就能用上。"
          action={
            <button
              type="button"
              className="button button-primary"
              onClick={() => setDraft(newAccountDraft())}
            >
              <Icon name="plus" size={18} /> 新增账户
            </button>
          }
        />
      )}

      <p className="manager-note">
        <Icon name="circle-help" size={15} />{' '}
        有账单的账户不能删除，可以合并到别的账户；内置账户可以设为默认账户。
      </p>

      <ItemEditor
        open={draft !== null}
        title={draft?.id ? '编辑账户' : '新增账户'}
        subtitle="设好期初余额，账户会算出余额"
        saveLabel={draft?.id ? '保存修改' : '添加账户'}
        draft={draft ?? newAccountDraft()}
        round
        previewName="账户预览"
        previewCaption="账户"
        placeholder="例如：招商银行卡、现金、饭卡"
        maxLength={12}
        colors={ACCOUNT_PALETTE}
        icons={accountIconPalette}
        lookLocked={draft?.builtin === true}
        onChange={(changes) => setDraft((current) => (current ? { ...current, ...changes } : current))}
        onSave={save}
        onClose={() => setDraft(null)}
        extra={
          editingAccount?.custom ? (
            <button
              type="button"
              className="button button-secondary"
              onClick={() => {
                // The editor closes as the merge sheet opens, so the two do not stack.
                // `editingAccount` was fixed by this render, so clearing the draft first does not
                // empty it before the next call.
                setDraft(null);
                merging.choose(editingAccount);
              }}
            >
              合并到…
            </button>
          ) : undefined
        }
      >
        {draft ? (
          <AccountFactsFields
            draft={draft}
            onChange={(changes) => setDraft((current) => (current ? { ...current, ...changes } : current))}
          />
        ) : null}
      </ItemEditor>

      <MergeSheet
        from={merging.choosing}
        choices={state.accounts
          .filter((account) => merging.choosing && account.id !== merging.choosing.id)
          .map((account) => ({
            id: account.id,
            name: account.name,
            avatar: <AccountAvatar account={account} size={32} />,
          }))}
        onChoose={(id) => merging.choosing && merging.ask(merging.choosing, id)}
        onClose={() => merging.choose(null)}
      />
      <MergeQuestion merge={merging.merge} noun="账户" onConfirm={merging.confirm} onClose={merging.cancel} />

      <ConfirmDialog
        open={pendingDelete !== null}
        title={`删除「${pendingDelete?.name ?? ''}」？`}
        description="这个账户还没有被任何账单使用，删除后不可恢复。"
        confirmLabel="删除账户"
        tone="danger"
        onConfirm={confirmDelete}
        onClose={() => setPendingDelete(null)}
      />
    </main>
  );
}
