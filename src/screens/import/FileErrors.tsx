// One line per chosen file that could not be read: its name and why.
import { Icon } from '../../shell';
import type { ImportFileError } from './readFiles';

export function FileErrors({ errors }: { errors: readonly ImportFileError[] }) {
  if (errors.length === 0) return null;
  return (
    <ul className="imp-file-errors" aria-label="未能读取的文件">
      {errors.map((error, at) => (
        <li key={`${at}-${error.fileName}`} className="imp-file-error">
          <Icon name="circle-help" size={18} />
          <span>
            <strong>{error.fileName}</strong>
            <span className="imp-file-error-message">{error.message}</span>
          </span>
        </li>
      ))}
    </ul>
  );
}
