import { useState } from 'react';
import { IonPicker, IonPickerColumn, IonPickerColumnOption } from '../ui/ionic';
import { useRoute } from '../router/RouteContext';
import './picker.css';

export interface PickerOption {
  value: number;
  text: string;
}

export interface PickerColumnDef {
  /** Accessible name of the column. */
  label: string;
  options: PickerOption[];
}

/** The columns of a wheel picker, built from the current selection (one value per column). */
export interface PickerAdapter {
  columns(values: number[]): PickerColumnDef[];
  /** Brings a selection inside the allowed range (e.g. a day past the month's end). */
  normalize?(values: number[]): number[];
}

/**
 * Bottom wheel picker: "Cancel" at the left, the title in the middle, "Comfirm" at the right.
 * Closes its sheet with the selected values, or with nothing on cancel.
 */
export function ModalPicker({ adapter, title, initial }: { adapter: PickerAdapter; title: string; initial: number[] }) {
  const route = useRoute();
  const norm = (v: number[]) => (adapter.normalize ? adapter.normalize(v) : v);
  const [values, setValues] = useState(() => norm(initial));
  const columns = adapter.columns(values);

  const change = (index: number, value: unknown) => {
    const n = typeof value === 'number' ? value : Number(value);
    if (!Number.isFinite(n)) return;
    setValues((old) => {
      if (old[index] === n) return old;
      const next = [...old];
      next[index] = n;
      return norm(next);
    });
  };

  return (
    <div className="vt-picker">
      <div className="vt-picker-head">
        <button type="button" className="vt-picker-btn" onClick={() => route.pop()}>
          Cancel
        </button>
        <span className="vt-picker-title">{title}</span>
        <button type="button" className="vt-picker-btn" onClick={() => route.pop(values)}>
          Comfirm
        </button>
      </div>
      <IonPicker className="vt-picker-wheel">
        {columns.map((col, i) => (
          <IonPickerColumn key={col.label} aria-label={col.label} value={values[i]} onIonChange={(e) => change(i, e.detail.value)}>
            {col.options.map((o) => (
              <IonPickerColumnOption key={o.value} value={o.value}>
                {o.text}
              </IonPickerColumnOption>
            ))}
          </IonPickerColumn>
        ))}
      </IonPicker>
    </div>
  );
}
