import { IonModal } from '@ionic/react';
import { useRef, useSyncExternalStore } from 'react';
import { isoDate } from '../platform/text_forms.ts';
import './date_picker.css';
import type { DatePickRequest } from './ui_host_types.ts';
import { IonDatetime } from './ion_screen_components.ts';

const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day of an `IonDatetime` value, as a local date (never through UTC). */
function pickedDay(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = text === undefined || text === null ? null : PICKED_DAY.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/**
 * The app's one date picker. A state asks for a date through `Ui.pickDate`; the host shows the
 * request and answers it when the picker closes. A new request closes the open one unanswered.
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

  /** The picker has gone; a screen may ask again. */
  closed(): void {
    this.settle(null);
    this.request = null;
    this.changed();
  }

  private changed(): void {
    for (const listener of [...this.listeners]) listener();
  }
}

/** Mounted once by the UI host: the modal calendar that answers `controller`'s requests. */
export function DatePickerHost({ controller }: { controller: DatePickerController }) {
  const request = useSyncExternalStore(controller.subscribe, controller.current);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  return (
    <IonModal
      isOpen={request !== null}
      className="core-date-modal"
      // Ionic takes the modal's name once, when the host first renders; the heading inside
      // says which date is asked for.
      aria-label="Date picker"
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
          {...(request.locale === undefined ? {} : { locale: request.locale })}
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
