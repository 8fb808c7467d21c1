import type { Picker } from 'framework7/components/picker';
import template from './page_date_sel.html?raw';
import { now } from '../platform/clock.ts';
import { framework } from '../shell/f7.ts';
import { MONTHS } from '../shell/format.ts';
import { enterPage, stepBack } from '../shell/navigation.ts';
import { defineScreen, tag } from '../shell/screen.ts';
import { setInputs, skyInputs } from './sky-store.ts';
import { FIRST_YEAR, LAST_YEAR, clampedDay, missingDataLine, pickedInstant, pickerFieldText, pickerValueAt, type PickerValue } from './reference-date.core.ts';
import './reference-date.css';

/**
 * The date screen with its inline wheel picker. See reference-date.core.ts for how a
 * picked local time becomes an instant across daylight-saving changes.
 */

export const dateScreen = defineScreen({
  name: 'page_date_sel',
  template,
  elements: {
    field: tag('picker-date', HTMLInputElement),
    container: 'picker-date-container',
    ok: 'date-ok',
    close: 'date-close',
    note: 'date-data-note',
  },
  wire(el) {
    el.ok.addEventListener('click', setNewDate);
    el.close.addEventListener('click', cancelNewDate);
    // The wheels' 208 rows are built while the app has nothing else to do, so that the
    // first opening of the screen only sizes them and turns them to the present.
    whenIdle(() => {
      if (!pickerInlineDate) buildPicker(el.container, el.field);
    });
  },
  first: (el) => {
    if (pickerInlineDate) showPresent(pickerInlineDate);
    else buildPicker(el.container, el.field);
    showMissingData();
  },
  later: () => showMissingData(),
});

/** Under the wheels: which of the app's data the picked date lacks (planets, sky events), if any. */
function showMissingData(): void {
  if (!pickerInlineDate) return;
  const { planets, events } = skyInputs();
  const line = missingDataLine(pickerValue(pickerInlineDate), planets, events);
  const note = dateScreen.el.note;
  if (note.textContent !== (line ?? '')) note.textContent = line ?? '';
  note.hidden = line === undefined;
}

/** Runs a task when the browser is idle (or soon, where it cannot tell). */
function whenIdle(task: () => void): void {
  if (typeof requestIdleCallback === 'function') requestIdleCallback(task, { timeout: 3_000 });
  else setTimeout(task, 500);
}

/**
 * The date screen's picker, built before the screen is first entered (or on that entry) and
 * set to the present on it; it keeps its wheels for the rest of the run.
 */
let pickerInlineDate: Picker.Picker | undefined;

const range = (from: number, to: number) => Array.from({ length: to - from + 1 }, (_, i) => from + i);

function pickerValue(picker: Picker.Picker): PickerValue {
  const v = (picker.getValue() as unknown as Array<string | number>).map(Number);
  return [v[0], v[1], v[2], v[3], v[4]];
}

/**
 * What each wheel of the picker turns, for screen readers; a wheel takes the focus and
 * turns with the arrow keys (it scrolls). The field above it reads the chosen value.
 */
const WHEEL_NAMES = ['Month', 'Day', 'Year', 'Hour', 'Minute'];

function labelWheels(container: HTMLElement): void {
  const wheels = container.querySelectorAll<HTMLElement>('.picker-column:not(.picker-column-divider) .picker-items');
  wheels.forEach((wheel, i) => {
    wheel.tabIndex = 0;
    wheel.setAttribute('role', 'group');
    wheel.setAttribute('aria-label', WHEEL_NAMES[i] ?? 'Value');
  });
}

/** The parts of a wheel (a picker column) that the turning effect works with. */
interface Wheel {
  readonly divider?: boolean;
  readonly items: ArrayLike<HTMLElement>;
  readonly $itemsEl: ArrayLike<HTMLElement>;
  updateItems(activeIndex?: number, scrollTop?: number, valueCallbacks?: boolean): void;
  calcSize(): void;
}

/**
 * How far from the middle of a wheel, in rows, a row is drawn: a row turns 24° a row, so
 * from 3¾ rows out its back faces the eye and it is not drawn. Rows out there lie flat
 * and hidden (the wheel's box would clip them anyway), so that a frame draws only the
 * seven or so rows of each wheel that can be seen.
 */
const DRAWN_REACH = 90 / 24;

/** The class of the rows drawn (reference-date.css hides the others). */
const DRAWN = 'date-row-drawn';

/** A row's drawing on the wheel at `offset` rows from its middle: the framework's turning effect. */
function rowTransform(offset: number, rowHeight: number): string {
  const angle = Math.max(-180, Math.min(180, -24 * offset));
  return `translate3d(0, ${-offset * rowHeight}px, -100px) rotateX(${angle}deg)`;
}

/**
 * The picker's turning effect, drawn only on the rows near the middle of each wheel. The
 * framework's own effect measures and turns every row of a wheel on every step of a
 * scroll (reading a row's place after turning the one before it, so each row costs a
 * layout), and each turned row becomes a layer of its own; with 208 rows that made the
 * first opening of the screen the slowest tap of the app. Here a wheel's rows are turned
 * from the scroll position alone, the row height measured once per size, and the rows
 * that leave the middle are laid flat and hidden again.
 */
function turnRowsNearTheMiddle(wheel: Wheel): void {
  const box = wheel.$itemsEl[0];
  const own = { update: wheel.updateItems.bind(wheel), calcSize: wheel.calcSize.bind(wheel) };
  // Measured as the framework measures it, just before it does (no layout of its own);
  // 0 while the screen is hidden, when nothing is drawn.
  const measure = () => wheel.items[0]?.offsetHeight ?? 0;
  let rowHeight = measure();
  let turned: readonly number[] = [];
  let turnedAt: number | undefined;
  wheel.calcSize = () => {
    rowHeight = measure();
    turnedAt = undefined;
    own.calcSize();
  };
  wheel.updateItems = (activeIndex, scrollTop, valueCallbacks) => {
    const top = scrollTop ?? box.scrollTop;
    // A scroll event for the place the wheel was last set or turned to changes nothing.
    if (activeIndex === undefined && scrollTop === undefined && top === turnedAt) return;
    own.update(activeIndex, top, valueCallbacks);
    if (!rowHeight) return;
    turnedAt = top;
    const middle = top / rowHeight;
    const from = Math.max(0, Math.floor(middle - DRAWN_REACH) + 1);
    const to = Math.min(wheel.items.length - 1, Math.ceil(middle + DRAWN_REACH) - 1);
    for (const i of turned) {
      if (i >= from && i <= to) continue;
      wheel.items[i].classList.remove(DRAWN);
      wheel.items[i].querySelector('span')?.style.removeProperty('transform');
    }
    const rows: number[] = [];
    for (let i = from; i <= to; i++) {
      const span = wheel.items[i].querySelector('span');
      if (span) span.style.transform = rowTransform(i - middle, rowHeight);
      wheel.items[i].classList.add(DRAWN);
      rows.push(i);
    }
    turned = rows;
  };
}

/**
 * Creates the picker with the present local date and time. It is created flat (the
 * framework then sets its value without turning a row), then given the turning effect,
 * whose class it has from the start, and its value again, which turns the rows in view.
 */
function buildPicker(container: HTMLElement, field: HTMLInputElement): void {
  const start = pickerValueAt(now());
  pickerInlineDate = framework().picker.create({
    containerEl: container,
    inputEl: field,
    toolbar: false,
    rotateEffect: false,
    cssClass: 'picker-3d',
    value: start.map(String),
    formatValue: (values: unknown[]) => pickerFieldText(values.map(Number) as unknown as PickerValue),
    cols: [
      { values: range(0, 11), displayValues: MONTHS, textAlign: 'left' },
      { values: range(1, 31) },
      { values: range(FIRST_YEAR, LAST_YEAR) },
      { divider: true, content: '\u00a0\u00a0' },
      { values: range(0, 23) },
      { divider: true, content: ':' },
      { values: range(0, 59), displayValues: range(0, 59).map((m) => String(m).padStart(2, '0')) },
    ],
    on: {
      change(picker: Picker.Picker) {
        const day = clampedDay(pickerValue(picker));
        if (day !== null) picker.cols[1].setValue(day);
        showMissingData();
      },
    },
  } as unknown as Picker.Parameters);
  for (const wheel of pickerInlineDate.cols as unknown as Wheel[]) if (!wheel.divider) turnRowsNearTheMiddle(wheel);
  pickerInlineDate.setValue(start.map(String));
  labelWheels(container);
}

/**
 * On the first entry of the screen, a picker built while it was hidden (its rows then
 * had no size) is sized and turned to the present local date and time.
 */
function showPresent(picker: Picker.Picker): void {
  const wheels = (picker.cols as unknown as Wheel[]).filter((wheel) => !wheel.divider);
  for (const wheel of wheels) wheel.calcSize();
  picker.setValue(pickerValueAt(now()).map(String));
}

/** "OK": the picked local date and time becomes the reference instant. */
export function setNewDate(): void {
  if (!pickerInlineDate) return;
  setInputs({ reference: { isNow: false, date: pickedInstant(pickerValue(pickerInlineDate)) } });
  enterPage('index');
}

/** "Close": back to the screen before, nothing changed. */
export function cancelNewDate(): void {
  stepBack();
}

