/*
 * Builds the wheel pickers for a list or a date and opens them as bottom sheets on the root
 * navigator. An adapter turns the current selection into columns, ModalPicker edits that
 * selection, and the sheet closes with an array holding one number per column. openModalPicker is
 * the common path: it awaits that array and hands it to a callback, which maps it to a list item
 * or to date texts. Months count from 1 in the selections and from 0 in Date, so each crossing
 * shifts by one.
 */
import { createElement } from 'react';
import { AppContext } from '../AppContext';
import { ModalPicker, type PickerAdapter, type PickerColumnDef } from './ModalPicker';

export type { PickerAdapter, PickerColumnDef };

const defaultTitle = 'Please select';

/**
 * Takes a month from 1 to 12. Used as a zero-based index it points at the following month, whose
 * day 0 is the last day of the wanted one: (2024, 2) gives 29.
 */
function daysInMonth(year: number, month: number): number {
  return new Date(year, month, 0).getDate();
}

function clamp(n: number, lo: number, hi: number): number {
  return Math.min(hi, Math.max(lo, n));
}

/**
 * Both ends are included; the list is empty when `from` is above `to`.
 */
function range(from: number, to: number, text: (n: number) => string) {
  const out = [];
  for (let n = from; n <= to; n++) out.push({ value: n, text: text(n) });
  return out;
}

/** Year, month and day columns limited to `min` .. `max` (local dates). */
export class DatePickerAdapter implements PickerAdapter {
  constructor(
    readonly min: Date,
    readonly max: Date,
  ) {}

  /**
   * The month limits depend on the year alone and the day limits on year and month, so the edges
   * of the range narrow a column only in the edge year or edge month. With a maximum of 15 March
   * 2024, 2024 offers months 1 to 3 and March days 1 to 15, while February still runs to 29.
   */
  private bounds(year: number, month: number) {
    const { min, max } = this;
    const minY = min.getFullYear();
    const maxY = max.getFullYear();
    const firstMonth = year === minY ? min.getMonth() + 1 : 1;
    const lastMonth = year === maxY ? max.getMonth() + 1 : 12;
    const firstDay = year === minY && month === min.getMonth() + 1 ? min.getDate() : 1;
    const lastDay = year === maxY && month === max.getMonth() + 1 ? max.getDate() : daysInMonth(year, month);
    return { minY, maxY, firstMonth, lastMonth, firstDay, lastDay };
  }

  /**
   * Clamps from year to month to day, since each limit is only right once the value before it is
   * settled. With that same maximum, [2024, 12, 31] becomes month 3 first and then day 15.
   */
  normalize(values: number[]): number[] {
    const [y0, m0, d0] = values;
    const { minY, maxY } = this.bounds(y0, m0);
    const year = clamp(y0, minY, maxY);
    // The month passed here is a filler; only the month limits are read, and they ignore it.
    const { firstMonth, lastMonth } = this.bounds(year, 1);
    const month = clamp(m0, firstMonth, lastMonth);
    const { firstDay, lastDay } = this.bounds(year, month);
    return [year, month, clamp(d0, firstDay, lastDay)];
  }

  /**
   * Expects a selection already normalized, as the limits are taken from its year and month
   * unchecked.
   */
  columns(values: number[]): PickerColumnDef[] {
    const [year, month] = values;
    const b = this.bounds(year, month);
    return [
      { label: 'Year', options: range(b.minY, b.maxY, (n) => `${n} year`) },
      { label: 'Month', options: range(b.firstMonth, b.lastMonth, (n) => `${n} month`) },
      { label: 'Day', options: range(b.firstDay, b.lastDay, (n) => `${n} day`) },
    ];
  }
}

/** One column of texts. */
class StringPickerAdapter implements PickerAdapter {
  constructor(private readonly texts: string[]) {}

  columns(): PickerColumnDef[] {
    // The option's value is the item's index, so equal texts still lead back to the right item.
    return [{ label: 'Options', options: this.texts.map((text, value) => ({ value, text })) }];
  }
}

const pad = (n: number, w = 2) => String(n).padStart(w, '0');

/** The picker's two texts for a chosen moment: "1990-7-3" and "1990-07-03 14:05:00.000". */
export function datePickerTexts(date: Date): { text: string; dateText: string } {
  const y = date.getFullYear();
  const m = date.getMonth() + 1;
  const d = date.getDate();
  const text = `${y}-${m}-${d}`;
  const time = `${pad(date.getHours())}:${pad(date.getMinutes())}:${pad(date.getSeconds())}.${pad(date.getMilliseconds(), 3)}`;
  return { text, dateText: `${pad(y, 4)}-${pad(m)}-${pad(d)} ${time}` };
}

/** The moment of the chosen day at the time of `start`, kept inside `min` .. `max`. */
export function chosenMoment(values: number[], start: Date, min: Date, max: Date): Date {
  const [y, m, d] = values;
  // The wheels choose only a day; the clock time comes from `start`, which can carry the moment
  // past either end on an edge day.
  const t = new Date(y, m - 1, d, start.getHours(), start.getMinutes(), start.getSeconds(), start.getMilliseconds());
  if (t.getTime() > max.getTime()) return new Date(max.getTime());
  if (t.getTime() < min.getTime()) return new Date(min.getTime());
  return t;
}

type StringPickerArgs<T> = [data: T[], title: string | undefined, clickCallBack: (index: number, item: T) => void];
type DatePickerArgs = [clickCallback: (text: string, dateText: string) => void, maxValue: Date, minValue: Date, title?: string];

/** Bottom wheel pickers for one item of a list or for a date. */
export class VtPickerTool {
  /** One column of the items' texts, the first selected; confirm calls back with the index and the item. */
  static showStringPicker<T>(...args: StringPickerArgs<T> | [context: unknown, ...StringPickerArgs<T>]): Promise<void> {
    // A leading context argument is dropped, recognised by the count of four. The title therefore
    // has to be passed even when it is undefined.
    const [data, title, clickCallBack] = (args.length === 4 ? args.slice(1) : args) as StringPickerArgs<T>;
    const adapter = new StringPickerAdapter(data.map((item) => String(item)));
    return VtPickerTool.openModalPicker(adapter, (_picker, values) => clickCallBack(values[0], data[values[0]]), title, [0]);
  }

  /** Year, month and day from `minValue` to `maxValue`, opening at today; confirm calls back with both texts. */
  static showDatePicker(...args: DatePickerArgs | [context: unknown, ...DatePickerArgs]): Promise<void> {
    // The optional title makes the count ambiguous here, since four arguments fit both forms; a
    // function in first place marks the form without a context.
    const rest = (typeof args[0] === 'function' ? args : args.slice(1)) as DatePickerArgs;
    const [clickCallback, maxValue, minValue, title] = rest;
    const adapter = new DatePickerAdapter(minValue, maxValue);
    // Taken once at opening: it sets the first selection and later lends its time of day to the
    // chosen date.
    const start = new Date();
    const initial = adapter.normalize([start.getFullYear(), start.getMonth() + 1, start.getDate()]);
    return VtPickerTool.openModalPicker(
      adapter,
      (_picker, values) => {
        const { text, dateText } = datePickerTexts(chosenMoment(values, start, minValue, maxValue));
        clickCallback(text, dateText);
      },
      title ?? defaultTitle,
      initial,
    );
  }

  /** Shows a wheel picker over `adapter` as a bottom sheet; confirm calls back with the selected values. */
  static async openModalPicker(
    adapter: PickerAdapter,
    clickCallBack: (picker: PickerAdapter, selecteds: number[]) => void,
    title?: string | null,
    selecteds?: number[],
  ): Promise<void> {
    // Without a given selection each column starts at its first option, or at 0 when it has none.
    const initial = selecteds ?? adapter.columns([]).map((c) => c.options[0]?.value ?? 0);
    const element = createElement(ModalPicker, { adapter, title: title ?? defaultTitle, initial });
    const result = await AppContext.navigatorKey.currentState.push<number[]>(element, 'sheet', { barrierDismissible: true });
    // Cancel and a tap outside resolve with undefined and skip the callback; a confirmed [0] is
    // still an array and passes.
    if (result) clickCallBack(adapter, result);
  }
}
