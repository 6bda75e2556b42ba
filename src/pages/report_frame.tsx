import './report_frame.css';

import {
  IonButton,
  IonButtons,
  IonContent,
  IonDatetime,
  IonHeader,
  IonIcon,
  IonInput,
  IonModal,
  IonRadio,
  IonRadioGroup,
  IonSelect,
  IonSelectOption,
  IonToolbar,
} from '@ionic/react';
import { useVirtualizer } from '@tanstack/react-virtual';
import { useCombobox } from 'downshift';
import { arrowBack, filter } from 'ionicons/icons';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  useSyncExternalStore,
  type CSSProperties,
  type ReactNode,
} from 'react';
import { createPortal } from 'react-dom';
import { BottomNavbar } from '../bottom_navbar.tsx';
import type { AutoCompleteItem } from '../models/auto_complete_item.ts';
import { isoDate } from '../platform/text_forms.ts';
import { CoreColor } from '../utils/core_colors.ts';
import { CoreStyle, fieldProps } from '../utils/core_styles.ts';
import {
  NO_RESULT_TEXT,
  type CellAlign,
  type DatePickRequest,
  type ReportFrameState,
  type StatementState,
  type TableColumn,
  type TableData,
  type TotalPair,
} from './report_frame_state.ts';

// ---- date picker ----------------------------------------------------------------------------------

const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day of an `IonDatetime` value, as a local date (never through UTC). */
function pickedDay(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = text === undefined || text === null ? null : PICKED_DAY.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * The one date picker of a statement screen. The state asks it for a date through `pick`; the
 * frame shows the request and answers it when the picker closes.
 */
export class DatePickerController {
  private request: DatePickRequest | null = null;
  private answer: ((date: Date | null) => void) | null = null;
  private readonly listeners = new Set<() => void>();

  readonly pick = (request: DatePickRequest): Promise<Date | null> => {
    this.answer?.(null);
    return new Promise((resolve) => {
      this.request = request;
      this.answer = resolve;
      this.changed();
    });
  };

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  readonly current = (): DatePickRequest | null => this.request;

  /** The picked date, or null when closed without one; only the first answer counts. */
  settle(date: Date | null): void {
    const answer = this.answer;
    this.answer = null;
    answer?.(date);
  }

  /** The picker has gone; the screen may ask again. */
  closed(): void {
    this.settle(null);
    this.request = null;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** The date picker of the screen; hand its `pick` to the state and the controller to the frame. */
export function useDatePicker(): DatePickerController {
  const [controller] = useState(() => new DatePickerController());
  return controller;
}

function DatePickerModal({ controller }: { controller: DatePickerController }) {
  const request = useSyncExternalStore(controller.subscribe, controller.current);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  return (
    <IonModal
      isOpen={request !== null}
      className="rf-date-modal"
      onWillDismiss={(e) => {
        // The picker closes its modal itself, passing no data: read it before it unmounts.
        const confirmed = e.detail.role === 'datetime-confirm';
        controller.settle(confirmed ? pickedDay(datetime.current?.value) : null);
      }}
      onDidDismiss={() => controller.closed()}
    >
      {request !== null && (
        <IonDatetime
          ref={datetime}
          presentation="date"
          color="primary"
          locale="en-US"
          value={isoDate(request.initial)}
          min={isoDate(request.first)}
          max={isoDate(request.last)}
          showDefaultButtons
          data-testid="date-picker"
        >
          <span slot="title">{request.heading}</span>
        </IonDatetime>
      )}
    </IonModal>
  );
}

// ---- criteria form ---------------------------------------------------------------------------------

/** One labelled field of the criteria form; the label stands above the field. */
export function FormField({ label, children }: { label: string; children: ReactNode }) {
  return (
    <div className="rf-field">
      <div className="rf-field-label" style={CoreStyle.coreTextStyle(false, 14)}>
        {label}
      </div>
      {children}
    </div>
  );
}

function blurTextFields(): void {
  const active = document.activeElement;
  if (active instanceof HTMLElement) active.blur();
}

function DateField({ label, text, onPick }: { label: string; text: string; onPick: () => void }) {
  return (
    <FormField label={label}>
      <IonInput
        {...fieldProps(CoreStyle.inputDecorationV2())}
        className={`${CoreStyle.inputDecorationV2().className} rf-date-field`}
        aria-label={label}
        readonly
        value={text}
        onClick={() => {
          // The field only opens the picker: no keyboard may show.
          blurTextFields();
          onPick();
        }}
      />
    </FormField>
  );
}

const { stateChangeTypes } = useCombobox;

const FLOAT_GAP = 2;
const FLOAT_MAX_HEIGHT = 220;

/** Puts the floating list just under its field, as wide, with room to the screen's foot. */
function placeBelow(anchor: HTMLElement | null, float: HTMLElement | null): void {
  if (!anchor || !float) return;
  const box = anchor.getBoundingClientRect();
  const top = box.bottom + FLOAT_GAP;
  const room = window.innerHeight - top - 8;
  Object.assign(float.style, {
    top: `${top}px`,
    left: `${box.left}px`,
    width: `${box.width}px`,
    maxHeight: `${Math.max(96, Math.min(FLOAT_MAX_HEIGHT, room))}px`,
  });
}

/** The document-number field: free text with a floating list of matching suggestions. */
function DocNoField({ state }: { state: ReportFrameState }) {
  const items = state.listedSuggestions;
  const anchor = useRef<HTMLDivElement>(null);
  const float = useRef<HTMLDivElement>(null);
  const { getInputProps, getMenuProps, getItemProps, getLabelProps, highlightedIndex, isOpen } =
    useCombobox<AutoCompleteItem>({
      items,
      isOpen: items.length > 0,
      inputValue: state.docNoText,
      selectedItem: null,
      itemToString: (item) => item?.itemNo ?? '',
      // Leaving the field closes the list; it never chooses the highlighted item.
      stateReducer: (current, { type, changes }) =>
        type === stateChangeTypes.InputBlur
          ? { ...changes, selectedItem: current.selectedItem, inputValue: current.inputValue }
          : changes,
      onStateChange: ({ type, inputValue, selectedItem }) => {
        switch (type) {
          case stateChangeTypes.InputChange:
            state.setDocNoText(inputValue ?? '');
            break;
          case stateChangeTypes.InputClick:
            state.onDocNoTapped();
            break;
          case stateChangeTypes.ItemClick:
          case stateChangeTypes.InputKeyDownEnter:
            if (selectedItem) {
              state.chooseSuggestion(selectedItem);
              blurTextFields();
            }
            break;
          case stateChangeTypes.InputBlur:
          case stateChangeTypes.InputKeyDownEscape:
            state.onDocNoBlurred();
            break;
          default:
            break;
        }
      },
    });
  useLayoutEffect(() => {
    if (!isOpen) return;
    // The list follows its field while the form scrolls or the screen resizes.
    const place = (): void => placeBelow(anchor.current, float.current);
    place();
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [isOpen]);
  const label = state.docNoLabel ?? '';
  return (
    <div className="rf-field">
      <label
        {...getLabelProps()}
        className="rf-field-label"
        style={CoreStyle.coreTextStyle(false, 14)}
      >
        {label}
      </label>
      <div className="rf-suggest">
        <div ref={anchor} className="rf-suggest-box">
          <input
            {...getInputProps({
              // Downshift reports a blur only while its list is open.
              onBlur: () => state.onDocNoBlurred(),
              onKeyDown: (e) => {
                // The done key closes the keyboard and nothing else.
                if (e.key === 'Enter' && highlightedIndex < 0) e.currentTarget.blur();
              },
            })}
            className="rf-suggest-input"
            name="docNo"
            type="text"
            inputMode={state.docNoKeyboard}
            enterKeyHint="done"
            autoComplete="off"
            autoCorrect="off"
            autoCapitalize="off"
            spellCheck={false}
          />
        </div>
        {createPortal(
          // Out of the dialog, whose scrolling would clip a list floating over its edge.
          <div ref={float} className="rf-suggest-float" hidden={!isOpen}>
            <ul {...getMenuProps()} className="rf-suggest-list" hidden={!isOpen}>
              {items.map((item, index) => (
                <li
                  key={`${index}:${item.itemNo ?? ''}`}
                  {...getItemProps({ item, index })}
                  className={
                    index === highlightedIndex
                      ? 'rf-suggest-item rf-suggest-item-active'
                      : 'rf-suggest-item'
                  }
                >
                  {item.itemNo ?? ''}
                </li>
              ))}
            </ul>
          </div>,
          document.body,
        )}
      </div>
    </div>
  );
}

export interface FormSelectProps<T> {
  label: string;
  options: readonly T[];
  selected: T;
  idOf: (option: T) => string;
  nameOf: (option: T) => string;
  onChoose: (option: T) => void;
}

/** A labelled drop-down of the criteria form, opening its list under the field. */
export function FormSelect<T>({
  label,
  options,
  selected,
  idOf,
  nameOf,
  onChoose,
}: FormSelectProps<T>) {
  return (
    <FormField label={label}>
      <IonSelect
        className="rf-select"
        aria-label={label}
        data-testid={`select-${label}`}
        fill="outline"
        mode="md"
        interface="popover"
        interfaceOptions={{ cssClass: 'rf-select-popover', size: 'cover' }}
        value={idOf(selected)}
        onIonChange={(e) => {
          const chosen = options.find((o) => idOf(o) === e.detail.value);
          if (chosen !== undefined) onChoose(chosen);
        }}
      >
        {options.map((option) => (
          <IonSelectOption key={idOf(option)} value={idOf(option)}>
            {nameOf(option)}
          </IonSelectOption>
        ))}
      </IonSelect>
    </FormField>
  );
}

/**
 * The value also serves as the React key, so it must be unique within one row.
 */
export interface RadioChoice {
  value: number;
  caption: string;
}

/** A labelled row of radio buttons over whole-number values. */
export function FormRadios({
  label,
  choices,
  value,
  onChoose,
}: {
  label: string;
  choices: readonly RadioChoice[];
  value: number;
  onChoose: (value: number) => void;
}) {
  return (
    <FormField label={label}>
      <IonRadioGroup
        className="rf-radios"
        value={value}
        onIonChange={(e) => {
          // The event's value is looked up among the choices instead of being passed on as it is.
          // The match is strict, so the text "1" would not select the choice 1, and a value that
          // is not on offer is ignored.
          const chosen = choices.find((c) => c.value === e.detail.value);
          if (chosen) onChoose(chosen.value);
        }}
      >
        {choices.map((choice) => (
          <IonRadio
            key={choice.value}
            value={choice.value}
            color="primary"
            labelPlacement="end"
            justify="start"
            mode="md"
          >
            {choice.caption}
          </IonRadio>
        ))}
      </IonRadioGroup>
    </FormField>
  );
}

/**
 * What a screen may change in the criteria form. Whatever is left out falls back to the full form
 * with both dates and, if the state has one, the document number.
 */
export interface CriteriaFormLayout {
  /** Fields above the dates (the option drop-downs). */
  top?: ReactNode;
  /** Fields between the document number and the action button. */
  bottom?: ReactNode;
  /**
   * Replaces "From Date", for instance where the form shows a single date and "from" would make no
   * sense.
   */
  fromDateLabel?: string;
  showToDate?: boolean;
  /**
   * Can hide the field but not force it to appear, because the state must have a document number
   * as well.
   */
  showDocNo?: boolean;
}

function CriteriaForm({ state, layout }: { state: ReportFrameState; layout: CriteriaFormLayout }) {
  const showToDate = layout.showToDate ?? true;
  const showDocNo = (layout.showDocNo ?? true) && state.hasDocNo;
  return (
    <IonModal
      isOpen={state.formOpen}
      className="rf-form-modal"
      onDidDismiss={() => {
        // Backdrop and back close it behind the state's back.
        if (state.formOpen) state.closeCriteriaForm();
      }}
    >
      <div className="rf-form" data-testid="criteria-form">
        {layout.top}
        <DateField
          label={layout.fromDateLabel ?? 'From Date'}
          text={state.fromDateText}
          onPick={() => void state.pickStartDate()}
        />
        {showToDate && (
          <DateField
            label="To Date"
            text={state.toDateText}
            onPick={() => void state.pickEndDate()}
          />
        )}
        {showDocNo && <DocNoField state={state} />}
        {layout.bottom}
        <IonButton
          className="rf-action"
          color="primary"
          onClick={() => void state.onActionPressed()}
          style={CoreStyle.coreTextStyle(false, 15, CoreColor.white)}
        >
          {state.actionLabel}
        </IonButton>
      </div>
    </IonModal>
  );
}

// ---- the frame -------------------------------------------------------------------------------------

export interface ReportFrameProps {
  state: ReportFrameState;
  picker: DatePickerController;
  /**
   * Without it the form uses the defaults of each layout field.
   */
  form?: CriteriaFormLayout;
  /** The result area. */
  children: ReactNode;
}

/** What every statement screen shows: title bar, the body, the bottom bar, the criteria form. */
export function ReportFrame({ state, picker, form = {}, children }: ReportFrameProps) {
  return (
    <>
      <IonHeader className="rf-appbar ion-no-border">
        <IonToolbar>
          <IonButtons slot="start">
            <IonButton aria-label="Back" onClick={() => state.close()}>
              <IonIcon slot="icon-only" icon={arrowBack} />
            </IonButton>
          </IonButtons>
          <div className="rf-title">
            <span style={CoreStyle.coreTextStyle(true, 18, CoreColor.primary)}>{state.title}</span>
          </div>
          <IonButtons slot="end">
            <IonButton aria-label="Filter" onClick={() => state.showCriteriaForm()}>
              <IonIcon slot="icon-only" icon={filter} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={false} className="rf-content">
        <div className="rf-body" data-testid="statement-body">
          {children}
        </div>
      </IonContent>
      <BottomNavbar />
      <CriteriaForm state={state} layout={form} />
      <DatePickerModal controller={picker} />
    </>
  );
}

// ---- results ---------------------------------------------------------------------------------------

/** The centred text in place of a result: "No result found." unless told otherwise. */
export function NoResult({ text = NO_RESULT_TEXT }: { text?: string }) {
  return (
    <div
      className="rf-no-result"
      role="status"
      style={CoreStyle.coreTextStyle(false, 16, 'rgba(0, 0, 0, 0.54)')}
    >
      {text}
    </div>
  );
}

const HEADER_HEIGHT = 32;
/** A row's separating line and its cells. */
const ROW_HEIGHT = 33;

/** Matches the cells' side padding in the stylesheet; an indent adds to it. */
const CELL_PADDING = 2;

const FLEX_ALIGN: Record<CellAlign, CSSProperties['justifyContent']> = {
  left: 'flex-start',
  center: 'center',
  right: 'flex-end',
};

function cellStyle(column: TableColumn, align: CellAlign, lineAlign: CellAlign): CSSProperties {
  return {
    width: column.width,
    justifyContent: FLEX_ALIGN[align],
    textAlign: lineAlign,
    paddingLeft: CELL_PADDING + column.indent,
  };
}

function HeaderCell({ column, fixed }: { column: TableColumn; fixed?: boolean }) {
  return (
    <div
      role="columnheader"
      className={fixed ? 'rf-cell rf-cell-head rf-cell-fixed' : 'rf-cell rf-cell-head'}
      style={{
        width: column.width,
        justifyContent: FLEX_ALIGN[column.titleAlign],
        textAlign: column.titleAlign,
      }}
    >
      <span>{column.title}</span>
    </div>
  );
}

function BodyCell({ column, text, fixed }: { column: TableColumn; text: string; fixed?: boolean }) {
  let className = 'rf-cell';
  if (column.small) className += ' rf-cell-small';
  if (fixed) className += ' rf-cell-fixed';
  return (
    <div
      role={fixed ? 'rowheader' : 'cell'}
      className={className}
      style={cellStyle(column, column.cellAlign, column.lineAlign)}
    >
      <span>{text}</span>
    </div>
  );
}

/**
 * A table whose first column and header row stay in place. One element scrolls both ways and
 * only the rows in view (and a few around them) are in the document.
 */
export function StatementTable({ table, label }: { table: TableData; label?: string }) {
  const scroller = useRef<HTMLDivElement>(null);
  // eslint-disable-next-line react-hooks/incompatible-library -- the virtualizer is read in render only
  const virtualizer = useVirtualizer({
    count: table.rowCount,
    getScrollElement: () => scroller.current,
    estimateSize: () => ROW_HEIGHT,
    paddingStart: HEADER_HEIGHT,
    overscan: 6,
  });
  useEffect(() => {
    // A new result starts at its first row and column.
    scroller.current?.scrollTo({ top: 0, left: 0 });
  }, [table]);
  const width = table.fixed.width + table.scrollWidth;
  return (
    <div
      ref={scroller}
      className="rf-table"
      role="table"
      aria-label={label}
      aria-rowcount={table.rowCount + 1}
      data-testid="statement-table"
    >
      <div className="rf-table-canvas" style={{ width, height: virtualizer.getTotalSize() }}>
        <div className="rf-row rf-head-row" role="row" aria-rowindex={1} style={{ width }}>
          <HeaderCell column={table.fixed} fixed />
          {table.columns.map((column, i) => (
            <HeaderCell key={i} column={column} />
          ))}
        </div>
        {virtualizer.getVirtualItems().map((item) => {
          const row = table.row(item.index);
          return (
            <div
              key={item.key}
              className="rf-row rf-body-row"
              role="row"
              aria-rowindex={item.index + 2}
              style={{ width, transform: `translateY(${item.start}px)` }}
            >
              <BodyCell column={table.fixed} text={row.fixed} fixed />
              {table.columns.map((column, i) => (
                <BodyCell key={i} column={column} text={row.cells[i] ?? ''} />
              ))}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/** Label-and-value pairs under the table, spread from edge to edge. */
export function TotalsRow({ pairs }: { pairs: readonly TotalPair[] }) {
  return (
    <div className="rf-totals" data-testid="totals-row">
      {pairs.map((pair) => (
        <div className="rf-total" key={pair.label}>
          <div className="rf-total-label">{pair.label}</div>
          <div className="rf-total-value">{pair.value}</div>
        </div>
      ))}
    </div>
  );
}

/** User Timing mark set when a new result starts to render, for profiling long statements. */
export const TABLE_RENDER_MARK = 'statement-table-render';
const markedTables = new WeakSet<TableData>();

function markFirstRender(table: TableData): void {
  if (markedTables.has(table)) return;
  markedTables.add(table);
  performance.mark(TABLE_RENDER_MARK, { detail: { rows: table.rowCount } });
}

/** The body of a tabular statement: "No result found.", or the table and its totals. */
export function StatementBody<Row>({ state }: { state: StatementState<Row> }) {
  if (state.isEmpty) return <NoResult text={state.noResultText} />;
  markFirstRender(state.table);
  return (
    <>
      <div className="rf-table-area">
        <StatementTable table={state.table} label={state.title} />
      </div>
      <TotalsRow pairs={state.totals} />
    </>
  );
}
