/*
 * Small building blocks for the order tabs, which hold no state and take what they show, and what
 * to call, from their props. `Labelled` is the base: the amount and select pieces wrap their
 * content in it, so captions look alike.
 */
import { IonIcon } from '@ionic/react';
import { trashOutline } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { CoreStyle } from '../utils/core_styles.ts';
import { OptionSelect } from '../utils/option_select.tsx';

/** The order screen's pieces that all three tabs use. */

export const GREY = '#5E6A77';
/**
 * Built once when the module loads and shared by its users, so it must not be changed in place.
 */
export const labelStyle: CSSProperties = CoreStyle.coreTextStyle(false, 13, GREY);
export const bigValue: CSSProperties = CoreStyle.coreTextStyle(true, 24);

/** A small grey caption over its field or value. */
export function Labelled({ title, children }: { title: string; children: ReactNode }) {
  return (
    <div className="order-labelled">
      <span style={labelStyle}>{title}</span>
      {children}
    </div>
  );
}

export function BigAmount({
  title,
  testId,
  amount,
}: {
  title: string;
  testId: string;
  amount: string;
}) {
  return (
    <Labelled title={title}>
      <span style={bigValue} data-testid={testId}>
        {amount}
      </span>
    </Labelled>
  );
}

/**
 * The icon is hidden from screen readers, so `label` is the button's whole accessible name and
 * should say what gets removed.
 */
export function DeleteButton({ label, onDelete }: { label: string; onDelete: () => void }) {
  return (
    <button type="button" className="order-delete" aria-label={label} onClick={onDelete}>
      <IonIcon aria-hidden="true" icon={trashOutline} />
    </button>
  );
}

export function EmptyList({ text }: { text: string }) {
  return (
    <div className="order-empty" style={CoreStyle.coreTextStyle(false, 16, GREY)}>
      {text}
    </div>
  );
}

/**
 * Callers may pass richer objects: `onChoose` hands back the chosen option itself, which is how
 * the payment form gets its `bank` back.
 */
interface NamedOption {
  id: string | undefined;
  name: string | undefined;
}

/** A labelled popover select over options that carry their id and name. */
export function LabelledSelect<T extends NamedOption>({
  title,
  options,
  selected,
  onChoose,
}: {
  title: string;
  options: readonly T[];
  selected: T | null;
  onChoose: (option: T) => void;
}) {
  return (
    <Labelled title={title}>
      <OptionSelect
        label={title}
        className="order-select"
        options={options}
        selected={selected}
        idOf={(o) => o.id}
        nameOf={(o) => o.name}
        onChoose={onChoose}
      />
    </Labelled>
  );
}
