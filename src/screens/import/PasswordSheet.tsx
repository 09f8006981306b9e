// The question for the password of a protected archive or PDF: where the payment apps show it, what the archive
// holds, and, after a password that did not open the file, that it was wrong (the file waits for another try).
import { useId, useState } from 'react';
import type { FormEvent } from 'react';
import { Icon, Sheet } from '../../shell';
import type { PasswordRequest } from './readFiles';
import type { ShownPasswordRequest } from './usePasswordPrompt';
import './password.css';

const TEXTS = {
  archive: {
    title: '请输入解压密码',
    label: '解压密码',
    where: '微信支付的解压密码由「微信支付」公众号发送；支付宝的解压密码在申请导出账单时的页面上显示。',
    wrong: '解压密码不对',
    submit: '解压',
  },
  pdf: {
    title: '请输入 PDF 密码',
    label: 'PDF 密码',
    where: '银行流水 PDF 的密码一般在申请时的页面、短信或邮件里。',
    wrong: 'PDF 密码不对',
    submit: '打开',
  },
} as const;

export interface PasswordSheetProps {
  request: ShownPasswordRequest | null;
  onAnswer: (password: string | null) => void;
}

export function PasswordSheet({ request, onAnswer }: PasswordSheetProps) {
  if (!request) return null;
  // A fresh form for every question, so that a wrong password is not left in the field.
  return <PasswordForm key={request.id} request={request} onAnswer={onAnswer} />;
}

function formatSize(bytes: number): string {
  if (bytes < 1024) return `${bytes} B`;
  if (bytes < 1024 * 1024) return `${Math.round(bytes / 1024)} KB`;
  return `${(bytes / 1024 / 1024).toFixed(1)} MB`;
}

interface PasswordFormProps {
  request: PasswordRequest;
  onAnswer: PasswordSheetProps['onAnswer'];
}

function PasswordForm({ request, onAnswer }: PasswordFormProps) {
  const texts = TEXTS[request.locked];
  const [password, setPassword] = useState('');
  const fieldId = useId();
  const formId = useId();
  const submit = (event: FormEvent) => {
    event.preventDefault();
    if (password !== '') onAnswer(password);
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
          <button type="submit" form={formId} className="button button-primary" disabled={password === ''}>
            {texts.submit}
          </button>
        </div>
      }
    >
      <p className="imp-tip imp-password-where">
        <Icon name="circle-help" size={16} />
        <span>{texts.where}</span>
      </p>
      <form id={formId} className="imp-password-form" onSubmit={submit}>
        <label className="field" htmlFor={fieldId}>
          <span className="field-label">{texts.label}</span>
        </label>
        <input
          id={fieldId}
          className="input"
          type="password"
          value={password}
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          enterKeyHint="go"
          autoFocus
          aria-invalid={request.wrong}
          aria-describedby={request.wrong ? `${fieldId}-wrong` : undefined}
          onChange={(event) => setPassword(event.target.value)}
        />
        {request.wrong ? (
          <p id={`${fieldId}-wrong`} className="imp-password-wrong" role="alert">
            {texts.wrong}，请再试一次
          </p>
        ) : null}
      </form>
      {request.entries.length > 0 ? (
        <section className="imp-password-entries" aria-label="压缩包里的文件">
          <h3 className="imp-password-entries-title">压缩包里的文件</h3>
          <ul>
            {request.entries.map((entry, at) => (
              <li
                key={`${at}-${entry.name}`}
                className={entry.bill ? undefined : 'imp-password-entry-skipped'}
              >
                <Icon name="file-spreadsheet" size={16} />
                <span className="imp-password-entry-name">{entry.name}</span>
                <span className="imp-password-entry-size num">
                  {entry.bill ? formatSize(entry.size) : '不是账单，会跳过'}
                </span>
              </li>
            ))}
          </ul>
        </section>
      ) : null}
    </Sheet>
  );
}
