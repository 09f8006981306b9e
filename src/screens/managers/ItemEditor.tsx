// The editor sheet both managers share: a preview of the badge, the name field, the colour swatches and the icon
// choices. It edits the working copy it is given; saving and closing are the manager's.
import type { ReactNode } from 'react';
import { AccountAvatar, CategoryAvatar, Icon, Sheet } from '../../shell';
import type { IconOption } from './managerRules';

/**
 * The part that account and category drafts have in common, which lets one editor serve both.
 * Their other fields, such as an id or an opening balance, pass through untouched because the
 * changes sent back name only these three.
 */
export interface ItemLook {
  name: string;
  icon: string;
  color: string;
}

/**
 * The sheet is fully controlled: it keeps no copy of the draft, and the manager decides when it is
 * open and what a save does.
 */
export interface ItemEditorProps {
  open: boolean;
  title: string;
  subtitle: string;
  saveLabel: string;
  draft: ItemLook;
  /** Categories show a rounded square, accounts a circle. */
  round: boolean;
  /** Shown in the preview while the name is empty. */
  previewName: string;
  previewCaption: string;
  placeholder: string;
  /**
   * Limits typing only, to 12 for accounts and 8 for categories. A longer name already in the
   * draft is still shown whole.
   */
  maxLength: number;
  /**
   * Each colour serves as the list key, the CSS background and the value compared with the
   * draft's. They must therefore be unique and spelled as stored: "#FFF" against "#fff" would show
   * no tick.
   */
  colors: readonly string[];
  icons: readonly IconOption[];
  /**
   * Called with one changed field at a time, such as { color }, which the manager spreads over its
   * draft.
   */
  onChange: (changes: Partial<ItemLook>) => void;
  /**
   * Reached from the footer button and from submitting the name form, with no check on either way,
   * so the manager's handler must cope with an empty name.
   */
  onSave: () => void;
  onClose: () => void;
  /** A built-in item: its name, colour and icon stay as they are. */
  lookLocked?: boolean;
  /** More fields, below the name. */
  children?: ReactNode;
  /** Further actions of an existing item (merging it, hiding it), above the save button. */
  extra?: ReactNode;
}

/**
 * The avatars take the draft itself, so the preview follows each edit before anything is saved.
 * `children` come after the form element, not inside it, so pressing Enter in the account's money
 * fields does not submit the name form. With `lookLocked` the name is read-only and not focused on
 * opening, and the colour and icon choices are not rendered at all.
 */
export function ItemEditor({
  open,
  title,
  subtitle,
  saveLabel,
  draft,
  round,
  previewName,
  previewCaption,
  placeholder,
  maxLength,
  colors,
  icons,
  onChange,
  onSave,
  onClose,
  lookLocked = false,
  children,
  extra,
}: ItemEditorProps) {
  return (
    <Sheet
      open={open}
      onClose={onClose}
      title={title}
      subtitle={subtitle}
      className="editor-sheet"
      footer={
        <>
          {extra ? <div className="editor-extra">{extra}</div> : null}
          <button type="button" className="button button-primary button-block" onClick={onSave}>
            {saveLabel}
          </button>
        </>
      }
    >
      <div className="editor-preview">
        {round ? <AccountAvatar account={draft} size={64} /> : <CategoryAvatar category={draft} size={64} />}
        <div className="editor-preview-text">
          <span className={draft.name ? 'editor-preview-name' : 'editor-preview-name editor-preview-empty'}>
            {draft.name || previewName}
          </span>
          <span className="editor-preview-caption">{previewCaption}</span>
        </div>
      </div>

      <form
        className="editor-form"
        onSubmit={(event) => {
          // Without this the browser would carry out its own form submission and reload the page,
          // losing the draft.
          event.preventDefault();
          // Lets Enter, or the "done" key that `enterKeyHint` asks for, save just as the footer
          // button does. That button sits outside the form and calls `onSave` itself, so one press
          // saves once.
          onSave();
        }}
      >
        <label className="field">
          <span className="field-label">名称</span>
          <input
            className="input"
            value={draft.name}
            placeholder={placeholder}
            maxLength={maxLength}
            enterKeyHint="done"
            autoComplete="off"
            autoFocus={!lookLocked}
            readOnly={lookLocked}
            onChange={(event) => onChange({ name: event.target.value })}
          />
        </label>
      </form>

      {children}

      {lookLocked ? null : (
        <>
          <div className="field editor-section" role="group" aria-label="颜色">
            <span className="field-label" aria-hidden="true">
              颜色
            </span>
            <div className="editor-swatches">
              {colors.map((color) => (
                <button
                  key={color}
                  type="button"
                  className={color === draft.color ? 'editor-swatch is-active' : 'editor-swatch'}
                  style={{ background: color }}
                  aria-label={`选择颜色 ${color}`}
                  aria-pressed={color === draft.color}
                  onClick={() => onChange({ color })}
                >
                  {color === draft.color ? <Icon name="check" size={16} strokeWidth={2.4} /> : null}
                </button>
              ))}
            </div>
          </div>

          <div className="field editor-section" role="group" aria-label="图标">
            <span className="field-label" aria-hidden="true">
              图标
            </span>
            <div className="editor-icons">
              {icons.map((choice) => (
                <button
                  key={choice.icon}
                  type="button"
                  className={choice.icon === draft.icon ? 'editor-icon is-active' : 'editor-icon'}
                  aria-label={choice.label}
                  title={choice.label}
                  aria-pressed={choice.icon === draft.icon}
                  onClick={() => onChange({ icon: choice.icon })}
                >
                  <Icon name={choice.icon} size={20} />
                  <span aria-hidden="true">{choice.label}</span>
                </button>
              ))}
            </div>
          </div>
        </>
      )}
    </Sheet>
  );
}
