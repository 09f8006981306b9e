// The system file chooser for one file. A fresh hidden input each time, so the same file can be chosen again;
// choosing nothing (the chooser closed) gives null.
export interface FilePicker {
  /** Opens the chooser; must be called from the tap that asks for it. */
  pickFile(options: { accept: string }): Promise<File | null>;
}

const PICKER_MARK = 'data-file-picker';

export function browserFilePicker(): FilePicker {
  return {
    pickFile({ accept }) {
      // A chooser closed where no cancel event is sent leaves its input behind: clear it now.
      for (const old of document.querySelectorAll(`input[${PICKER_MARK}]`)) old.remove();
      return new Promise((resolve) => {
        const input = document.createElement('input');
        input.type = 'file';
        input.accept = accept;
        input.setAttribute(PICKER_MARK, '');
        input.setAttribute('aria-hidden', 'true');
        input.tabIndex = -1;
        input.style.display = 'none';
        const finish = (file: File | null) => {
          input.remove();
          resolve(file);
        };
        input.addEventListener('change', () => finish(input.files?.[0] ?? null), { once: true });
        input.addEventListener('cancel', () => finish(null), { once: true });
        document.body.appendChild(input);
        input.click();
      });
    },
  };
}

let current: FilePicker | null = null;

export function getFilePicker(): FilePicker {
  current ??= browserFilePicker();
  return current;
}

/** Replaces the chooser (tests); null restores the real one. */
export function setFilePicker(next: FilePicker | null): void {
  current = next;
}
