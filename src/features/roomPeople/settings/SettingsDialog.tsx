/*
 * Draws a modal box whose text and field come from the caller; it keeps no value of its own.
 * Confirm and Cancel hand the tap straight to `onConfirm` and `onCancel`, so sending, closing and
 * keeping the typed text are up to the caller. Sizes are design units put through `SetSize` at
 * render.
 */
import { useId, type ReactNode } from 'react';
import { CuButton } from '../../../app/ui/Buttons';
import { useS } from '../../../i18n/useS';
import { SetSize } from '../../../services/SetSize';
import './settings.css';

const BLUE = 0xff0a6fa8;

interface SettingsDialogProps {
  title: string;
  /** Height of the box in design units. */
  height: number;
  children: ReactNode;
  onConfirm: () => void;
  onCancel: () => void;
}

/** The frame of the fee and password dialogs: a white box with its title, the field, Confirm and Cancel. */
export function SettingsDialog({ title, height, children, onConfirm, onCancel }: SettingsDialogProps) {
  const s = useS();
  // Ties the heading to `aria-labelledby`, so the dialog is announced by its title; a fixed id
  // would clash if two dialogs were mounted.
  const titleId = useId();
  // Both buttons share this shape. The height never drops below 36: if the scaled 72 came to 30,
  // 36 is used, while the width and radius keep their scaled values.
  const pill = { width: SetSize.setWidth(449), height: Math.max(SetSize.setWidth(72), 36), borderRadius: SetSize.setWidth(36) };
  return (
    <section
      className="ers-dialog"
      role="dialog"
      aria-labelledby={titleId}
      style={{
        width: SetSize.setWidth(670),
        minHeight: SetSize.setWidth(height),
        borderRadius: SetSize.setWidth(29),
        padding: `${SetSize.setWidth(44)}px ${SetSize.setWidth(40)}px`,
      }}
    >
      <h2 id={titleId} className="ers-dialog-title" style={{ fontSize: SetSize.setSp(34) }}>
        {title}
      </h2>
      {children}
      <div className="ers-dialog-actions" style={{ gap: SetSize.setWidth(20) }}>
        <CuButton onTap={onConfirm} width={pill.width} height={pill.height} borderRadius={pill.borderRadius} color={BLUE} className="ers-dialog-button">
          {s.confirm}
        </CuButton>
        <CuButton
          onTap={onCancel}
          width={pill.width}
          height={pill.height}
          borderRadius={pill.borderRadius}
          isFill={false}
          color={BLUE}
          className="ers-dialog-button"
        >
          {s.cancel}
        </CuButton>
      </div>
    </section>
  );
}
