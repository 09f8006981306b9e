// The question for the password of a protected archive or PDF: where the payment apps show it, what the archive
// holds, and, after a password that did not open the file, that it was wrong (the file waits for another try).
import { useId, useState } from 'react';
import type { FormEvent } from 'react';
import { Icon, Sheet } from '../../shell';
import type { PasswordRequest } from './readFiles';
import type { ShownPasswordRequest } from './usePasswordPrompt';
import './password.css';

/**
 * Keyed by the request's `locked` value, so both kinds must carry the same fields. `wrong` is only
 * the first half of a sentence; the sheet adds the request to try again.
 */
const TEXTS = {
  archive: {
    title: '请输入解压密码',
    label: '解压密码',
    where: '微信支付的解压密码由「微信支付」公众号发送；支付宝的解压密码在申请导出账单时的页面上显示。',
    wrong: '解压密码不对',
    submit: '解压',
    checking: '正在解压',
  },
  pdf: {
    title: '请输入 PDF 密码',
    label: 'PDF 密码',
    where: '银行流水 PDF 的密码一般在申请时的页面、短信或邮件里。',
    wrong: 'PDF 密码不对',
    submit: '打开',
    checking: '正在打开',
  },
} as const;

/**
 * The sheet holds only the typed text; which question is open, and whether an answer is being
 * tried, comes from the caller.
 */
export interface PasswordSheetProps {
  /**
   * Null when there is nothing to ask; the sheet then renders nothing.
   */
  request: ShownPasswordRequest | null;
  /** The answer is being tried. */
  checking: boolean;
  /**
   * Receives the typed password, never an empty one, or null when the person cancels or closes the
   * sheet.
   */
  onAnswer: (password: string | null) => void;
}

/**
 * Shows one question at a time and tells a new one from the old by `request.id`. The id decides
 * whether the typed text still counts and, as the key of the input, makes a fresh field that takes
 * the focus again.
 */
export function PasswordSheet({ request, checking, onAnswer }: PasswordSheetProps) {
  // What was typed, for the question it was typed in: a new question (after a wrong password) starts empty.
  const [typed, setTyped] = useState({ id: 0, value: '' });
  // The ids are made before the early return below, because hooks have to run in the same order on
  // every render, with or without a request.
  const fieldId = useId();
  // Ties the submit button to the form: the button stands in the sheet's footer, outside the form
  // element, and reaches it through its `form` attribute.
  const formId = useId();
  if (!request) return null;
  const texts = TEXTS[request.locked];
  // Text typed for another question is ignored, not erased. If "abc" was typed under id 3 and the
  // next question has id 4, the field shows an empty string until something is typed there.
  const password = typed.id === request.id ? typed.value : '';
  // Serves the button and the Enter key alike. Preventing the default keeps the browser from
  // submitting the form and reloading the page, and the check repeats the button's disabled
  // condition.
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (password !== '' && !checking) onAnswer(password);
  };
  return (
    <Sheet
      open
      onClose={() => onAnswer(null)}
      title={texts.title}
      subtitle={request.fileName}
      className="imp-password-sheet"
      footer={
        <div className="button-row">
          <button type="button" className="button button-secondary" onClick={() => onAnswer(null)}>
            取消
          </button>
          <button
            type="submit"
            form={formId}
            className="button button-primary"
            disabled={password === '' || checking}
          >
            {checking ? <Icon name="loader" size={18} className="imp-spin" /> : null}
            {checking ? texts.checking : texts.submit}
          </button>
        </div>
      }
    >
      <p className="imp-tip imp-password-where">
        <Icon name="circle-help" size={16} />
        <span>{texts.where}</span>
      </p>
      <form id={formId} className="imp-password-form" onSubmit={submit}>
        <label className="field-label" htmlFor={fieldId}>
          {texts.label}
        </label>
        <input
          // A fresh field for each question, which takes the focus.
          key={request.id}
          id={fieldId}
          className="input"
          type="password"
          value={password}
          readOnly={checking}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="go"
          autoFocus
          aria-invalid={request.wrong}
          aria-describedby={request.wrong ? `${fieldId}-wrong` : undefined}
          onChange={(event) => setTyped({ id: request.id, value: event.target.value })}
        />
        {request.wrong ? (
          <p id={`${fieldId}-wrong`} className="imp-password-wrong" role="alert">
            {texts.wrong}，请再试一次
          </p>
        ) : null}
      </form>
      {request.entries.length > 0 ? <ArchiveEntries entries={request.entries} /> : null}
    </Sheet>
  );
}

/**
 * Steps are of 1024, with whole KB and one decimal for MB: 1000 gives "1000 B", 1536 gives "2 KB"
 * and 1572864 gives "1.5 MB". Just under a megabyte, rounding can yield "1024 KB".
 */
function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

/**
 * Keys join position and name, as two entries may share a name. An entry that is not a bill stays
 * listed, with a note that it is skipped in place of its size.
 */
function ArchiveEntries({ entries }: { entries: PasswordRequest['entries'] }) {
  return (
    <section className="imp-password-entries" aria-label="压缩包里的文件">
      <h3 className="imp-password-entries-title">压缩包里的文件</h3>
      <ul>
        {entries.map((entry, at) => (
          <li key={`${at}-${entry.name}`} className={entry.bill ? undefined : 'imp-password-entry-skipped'}>
            <Icon name="file-spreadsheet" size={16} />
            <span className="imp-password-entry-name">{entry.name}</span>
            <span className="imp-password-entry-size num">
              {entry.bill ? formatSize(entry.size) : '不是账单，会跳过'}
            </span>
          </li>
        ))}
      </ul>
    </section>
  );
}
