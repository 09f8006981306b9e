// Choosing where an item goes when it is merged ("合并到…"), and the question before it is: every entry of the
// source moves to the chosen item and the source disappears.
import type { ReactNode } from 'react';
import { ConfirmDialog, Sheet } from '../../shell';

export interface MergeChoice {
  id: string;
  name: string;
  avatar: ReactNode;
}

export interface MergeSheetProps {
  /** The item being merged away; the sheet is open while it is set. */
  from: { name: string } | null;
  choices: readonly MergeChoice[];
  onChoose: (id: string) => void;
  onClose: () => void;
}

export function MergeSheet({ from, choices, onChoose, onClose }: MergeSheetProps) {
  return (
    <Sheet
      open={from !== null}
      onClose={onClose}
      title={`把「${from?.name ?? ''}」合并到…`}
      subtitle="它的账单都会移过去，它自己随后消失"
      className="merge-sheet"
    >
      <ul className="merge-choices" aria-label="合并到">
        {choices.map((choice) => (
          <li key={choice.id}>
            <button type="button" className="merge-choice" onClick={() => onChoose(choice.id)}>
              {choice.avatar}
              <span>{choice.name}</span>
            </button>
          </li>
        ))}
      </ul>
    </Sheet>
  );
}

export interface MergeQuestionProps {
  /** The merge asked about; the question is open while it is set. */
  merge: { from: { name: string }; into: { name: string }; count: number; renamed?: boolean } | null;
  noun: '分类' | '账户';
  onConfirm: () => void;
  onClose: () => void;
}

export function MergeQuestion({ merge, noun, onConfirm, onClose }: MergeQuestionProps) {
  const from = merge?.from.name ?? '';
  const into = merge?.into.name ?? '';
  const lead = merge?.renamed ? `已经有叫「${into}」的${noun}了。` : '';
  return (
    <ConfirmDialog
      open={merge !== null}
      title={`把「${from}」合并到「${into}」？`}
      description={`${lead}「${from}」的 ${merge?.count ?? 0} 笔账单会移到「${into}」，「${from}」随后消失。`}
      confirmLabel="合并"
      tone="primary"
      onConfirm={onConfirm}
      onClose={onClose}
    />
  );
}
