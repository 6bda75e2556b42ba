import { IonModal } from './ion_screen_overlays.ts';
import { useRef, useSyncExternalStore } from 'react';
import { isoDate } from '../platform/text_forms.ts';
import './date_picker.css';
import type { DatePickerController } from './date_picker_controller.ts';
import { IonButton } from '@ionic/react';
import { IonButtons, IonDatetime } from './ion_screen_components.ts';
import { useMounted } from './use_mounted.ts';

const PICKED_DAY = /^(\d{4})-(\d{2})-(\d{2})/;

/** The calendar day of an `IonDatetime` value, as a local date (never through UTC). */
function pickedDay(value: string | string[] | null | undefined): Date | null {
  const text = Array.isArray(value) ? value[0] : value;
  const m = text === undefined || text === null ? null : PICKED_DAY.exec(text);
  if (!m) return null;
  return new Date(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
}

/** Mounted by the UI host once a date is first asked for: the modal calendar that answers `controller`'s requests. */
export function DatePickerHost({ controller }: { controller: DatePickerController }) {
  const request = useSyncExternalStore(controller.subscribe, controller.current);
  const datetime = useRef<HTMLIonDatetimeElement>(null);
  const mounted = useMounted();
  return (
    <IonModal
      isOpen={mounted && request !== null}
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
          data-testid="date-picker"
        >
          <span slot="title">{request.heading}</span>
          {/* Ionic's own two buttons, as 44-pixel targets: its built-in ones are 32 high. */}
          <IonButtons slot="buttons" className="core-date-buttons">
            <IonButton color="primary" onClick={() => void datetime.current?.cancel(true)}>
              Cancel
            </IonButton>
            <IonButton color="primary" onClick={() => void datetime.current?.confirm(true)}>
              Done
            </IonButton>
          </IonButtons>
        </IonDatetime>
      )}
    </IonModal>
  );
}
