// The tap-or-drop target of the start stage: opens the file picker, and takes files dragged onto it.
import { useId, useRef, useState } from 'react';
import type { DragEvent } from 'react';
import { Icon } from '../../shell';

export interface DropZoneProps {
  onPick: () => void;
  onFiles: (files: File[]) => void;
}

function carriesFiles(event: DragEvent): boolean {
  return Array.from(event.dataTransfer?.types ?? []).includes('Files');
}

export function DropZone({ onPick, onFiles }: DropZoneProps) {
  const [dragActive, setDragActive] = useState(false);
  const titleId = useId();
  const detailId = useId();

  // Entering one of the zone's own parts fires its enter before the zone's leave: count the depth, so passing
  // over the icon or the title is not leaving the zone.
  const depth = useRef(0);

  const onDragEnter = (event: DragEvent<HTMLButtonElement>) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    depth.current += 1;
    setDragActive(true);
  };
  const onDragOver = (event: DragEvent<HTMLButtonElement>) => {
    if (!carriesFiles(event)) return;
    event.preventDefault();
    event.dataTransfer.dropEffect = 'copy';
    setDragActive(true);
  };
  const onDragLeave = (event: DragEvent<HTMLButtonElement>) => {
    if (!carriesFiles(event)) return;
    depth.current = Math.max(0, depth.current - 1);
    if (depth.current === 0) setDragActive(false);
  };
  const onDrop = (event: DragEvent<HTMLButtonElement>) => {
    event.preventDefault();
    depth.current = 0;
    setDragActive(false);
    onFiles(Array.from(event.dataTransfer?.files ?? []));
  };

  // The hints are drawn inside the zone's frame but lie beside its button, not in it: the button is named by
  // its title alone, and the hints are its description.
  return (
    <div className="imp-drop-zone">
      <button
        type="button"
        className={dragActive ? 'imp-drop imp-drop-active' : 'imp-drop'}
        aria-labelledby={titleId}
        aria-describedby={detailId}
        onClick={onPick}
        onDragEnter={onDragEnter}
        onDragOver={onDragOver}
        onDragLeave={onDragLeave}
        onDrop={onDrop}
      >
        <span className="imp-drop-icon">
          <Icon name="upload" size={24} strokeWidth={2} />
        </span>
        <span id={titleId} className="imp-drop-title">
          {dragActive ? '松手，把账单放进来' : '选择账单文件'}
        </span>
      </button>
      <span id={detailId} className="imp-drop-detail">
        <span>也可以把文件拖到这里</span>
        <span className="imp-drop-formats">CSV / XLSX / XLS / ZIP / PDF · 支持一次多选</span>
      </span>
    </div>
  );
}
