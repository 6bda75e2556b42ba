/*
 * Lays out a statement screen around the result area it is given, and supplies the fields its
 * criteria form is built from. Values and actions live in the state object: the fields show its
 * texts and report taps and typing back to it, and the form opens and closes by its flag. A screen
 * adapts the form through a layout object, which adds its own fields and hides or renames the
 * standard ones. The filter button opens the form, and the form's action button hands control back
 * to the state.
 */
import './statement_frame.css';

import { IonButton, IonContent, IonIcon, IonInput } from '@ionic/react';
import { IonModal } from '../utils/ion_screen_overlays.ts';
import { arrowBack, filter } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { BottomNavbar } from '../utils/bottom_navbar.tsx';
import type { AutoCompleteItem } from '../models/auto_complete_item.ts';
import { blurFocus } from '../utils/blur_focus.ts';
import { BackButton } from '../utils/title_bar.tsx';
import { OptionSelect, type OptionSelectProps } from '../utils/option_select.tsx';
import { SuggestionField, type SuggestionFieldClasses } from '../utils/suggestion_field.tsx';
import { CoreColor } from '../utils/core_colors.ts';
import { CoreStyle, fieldProps } from '../utils/core_styles.ts';
import { StatementState, type StatementFrameState } from './statement_frame_state.ts';
import { ExportCsvButton } from './statement_export_button.tsx';
import {
  IonButtons,
  IonHeader,
  IonRadio,
  IonRadioGroup,
  IonToolbar,
} from '../utils/ion_screen_components.ts';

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

/**
 * The input is read-only, so its text changes only when `text` does: a tap runs `onPick`, and the
 * picked date comes back through the state.
 */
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
          blurFocus();
          onPick();
        }}
      />
    </FormField>
  );
}

/**
 * Root and label share their classes with FormField, because SuggestionField draws its own label
 * and should still line up with the other fields.
 */
const DOC_NO_CLASSES: SuggestionFieldClasses = {
  root: 'rf-field',
  label: 'rf-field-label',
  wrap: 'rf-suggest',
  box: 'rf-suggest-box',
  input: 'rf-suggest-input',
  float: 'rf-suggest-float',
  list: 'rf-suggest-list',
  item: 'rf-suggest-item',
  activeItem: 'rf-suggest-item-active',
};

/** The document-number field: free text with a floating list of matching suggestions. */
function DocNoField({ state }: { state: StatementFrameState }) {
  // The list has no open flag of its own: it is open exactly while the state lists suggestions, so
  // emptying that list closes it.
  return (
    <SuggestionField<AutoCompleteItem>
      label={state.docNoLabel ?? ''}
      labelStyle={CoreStyle.coreTextStyle(false, 14)}
      name="docNo"
      classes={DOC_NO_CLASSES}
      text={state.docNoText}
      revision={state.fieldRevision}
      items={state.listedSuggestions}
      itemText={(item) => item.itemNo ?? ''}
      open={state.listedSuggestions.length > 0}
      onText={(text) => state.setDocNoText(text)}
      onChoose={(item) => state.chooseSuggestion(item)}
      onTap={() => state.onDocNoTapped()}
      onLeave={() => state.onDocNoBlurred()}
      floating
      closesKeyboard
      inputProps={{
        type: 'text',
        inputMode: state.docNoKeyboard,
        enterKeyHint: 'done',
        autoComplete: 'off',
        autoCorrect: 'off',
        autoCapitalize: 'off',
        spellCheck: false,
      }}
    />
  );
}

/**
 * The two left out are set by FormSelect itself, so a caller can't pass them.
 */
export type FormSelectProps<T> = Omit<OptionSelectProps<T>, 'className' | 'outline'>;

/** A labelled drop-down of the criteria form, opening its list under the field. */
export function FormSelect<T>(props: FormSelectProps<T>) {
  // The caller's props are spread first, so the class and popover set after them win.
  return (
    <FormField label={props.label}>
      <OptionSelect
        {...props}
        className="rf-select"
        outline={{ popoverClass: 'rf-select-popover' }}
      />
    </FormField>
  );
}

export interface RadioChoice {
  /**
   * Serves as the React key and as the radio's value, so it must be unique within one row of
   * choices.
   */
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
          // The event's value is untyped; looking it up among the choices means `onChoose` gets a
          // listed number, and anything else is ignored.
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
 * What a screen may change in the criteria form. From top to bottom the form shows `top`, the
 * dates, the document number, `bottom` and the action button.
 */
export interface CriteriaFormLayout {
  /** Fields above the dates (the option drop-downs). */
  top?: ReactNode;
  /** Fields between the document number and the action button. */
  bottom?: ReactNode;
  /**
   * Reads "From Date" when left out; a screen that hides the second date can give the remaining
   * one a fitting name.
   */
  fromDateLabel?: string;
  /**
   * Left out means shown; only an explicit false hides the field.
   */
  showToDate?: boolean;
  showDocNo?: boolean;
}

function CriteriaForm({
  state,
  layout,
}: {
  state: StatementFrameState;
  layout: CriteriaFormLayout;
}) {
  const showToDate = layout.showToDate ?? true;
  // The layout can hide the field but not force it: with `showDocNo` true and `hasDocNo` false it
  // stays hidden.
  const showDocNo = (layout.showDocNo ?? true) && state.hasDocNo;
  // Closing works from both sides. When the state closes the form, its flag is already false at
  // the dismissal and nothing more happens; when the user dismisses the modal, the flag is still
  // true and the state has to be told.
  return (
    <IonModal
      isOpen={state.formOpen}
      className="rf-form-modal"
      aria-label={`${state.title} criteria`}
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

export interface StatementFrameProps {
  state: StatementFrameState;
  /**
   * Without it the form shows both dates, and the document number if the state has one.
   */
  form?: CriteriaFormLayout;
  /** The result area. */
  children: ReactNode;
}

/** What every statement screen shows: title bar, the body, the bottom bar, the criteria form. */
export function StatementFrame({ state, form = {}, children }: StatementFrameProps) {
  // The export button needs a table and totals, so it appears only for a StatementState; other
  // frame states get the filter button alone. The content area doesn't scroll, so a result longer
  // than the screen must bring its own scrolling. The criteria form is rendered all the time and
  // opens through the state.
  return (
    <>
      <IonHeader className="rf-appbar ion-no-border">
        <IonToolbar>
          <BackButton onBack={() => state.close()} icon={arrowBack} iconStyle={{}} />
          <IonButtons slot="end">
            {state instanceof StatementState && <ExportCsvButton state={state} />}
            <IonButton aria-label="Filter" onClick={() => state.showCriteriaForm()}>
              <IonIcon aria-hidden="true" slot="icon-only" icon={filter} />
            </IonButton>
          </IonButtons>
        </IonToolbar>
        {/* Over the bar, centred; with large text, a row of its own under the buttons. */}
        <div className="rf-title">
          <span style={CoreStyle.coreTextStyle(true, 18, CoreColor.primary)}>{state.title}</span>
        </div>
      </IonHeader>
      <IonContent scrollY={false} className="rf-content">
        <div className="rf-body" data-testid="statement-body">
          {children}
        </div>
      </IonContent>
      <BottomNavbar />
      <CriteriaForm state={state} layout={form} />
    </>
  );
}
