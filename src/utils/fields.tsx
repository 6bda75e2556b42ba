import './fields.css';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  type ChangeEvent,
  type HTMLAttributes,
  type Ref,
} from 'react';
import type { InputFilter } from './input_filters.ts';

type FieldElement = HTMLInputElement | HTMLTextAreaElement;

/**
 * Keeps an uncontrolled field showing what the state holds: copied in on mount, when the
 * state's text changes, and when the state says it rewrote its fields (`revision`). Typing
 * never round-trips through a `value` prop, so no keystroke is lost to a redraw.
 */
export function useSyncedField<E extends FieldElement>(value: string, revision: number) {
  const ref = useRef<E>(null);
  useLayoutEffect(() => {
    const el = ref.current;
    if (el !== null && el.value !== value) el.value = value;
  }, [value, revision]);
  return ref;
}

type TextAttributes<E> = Omit<HTMLAttributes<E>, 'onChange' | 'defaultValue'> & { name: string };

/** A plain text field over state text; it copies the text in each time it mounts. */
export function SyncedInput({
  value,
  revision,
  onText,
  ...rest
}: TextAttributes<HTMLInputElement> & {
  value: string;
  revision: number;
  onText: (text: string) => void;
}) {
  const ref = useSyncedField<HTMLInputElement>(value, revision);
  return (
    <input {...rest} ref={ref} autoComplete="off" onChange={(e) => onText(e.currentTarget.value)} />
  );
}

/** A text area over state text, as `SyncedInput`. */
export function SyncedTextArea({
  value,
  revision,
  onText,
  rows,
  ...rest
}: TextAttributes<HTMLTextAreaElement> & {
  value: string;
  revision: number;
  rows: number;
  onText: (text: string) => void;
}) {
  const ref = useSyncedField<HTMLTextAreaElement>(value, revision);
  return (
    <textarea {...rest} ref={ref} rows={rows} onChange={(e) => onText(e.currentTarget.value)} />
  );
}

function assignRef<T>(target: Ref<T> | undefined, value: T | null): void {
  if (typeof target === 'function') target(value);
  else if (target) target.current = value;
}

type InputAttributes = Omit<
  HTMLAttributes<HTMLInputElement>,
  'onChange' | 'defaultValue' | 'inputMode'
>;

export interface FilteredInputProps extends InputAttributes, InputFilter {
  /** The text the state holds. */
  value: string;
  /** The state's field revision; a change copies `value` in even when it looks unchanged. */
  revision: number;
  /** An edit that passed the filter; answering false refuses it after all. */
  onEdit: (text: string) => boolean;
  inputMode: 'numeric' | 'decimal';
  name?: string;
  inputRef?: Ref<HTMLInputElement>;
}

function countRefused(text: string, allowed: RegExp): number {
  let n = 0;
  for (const c of text) if (!allowed.test(c)) n++;
  return n;
}

/**
 * A numeric field that refuses edits that do not parse. The edit is stopped before it happens
 * (`beforeinput`), so caret and selection stay; whatever slips past (composition, autofill)
 * is put back to the last good text afterwards.
 */
export function FilteredInput({
  value,
  revision,
  allowedChar,
  accepts,
  onEdit,
  inputMode,
  inputRef,
  ...rest
}: FilteredInputProps) {
  const ref = useSyncedField<HTMLInputElement>(value, revision);
  const lastGood = useRef(value);
  const filter = useRef({ allowedChar, accepts });
  useLayoutEffect(() => {
    filter.current = { allowedChar, accepts };
    lastGood.current = value;
  });

  useEffect(() => {
    const el = ref.current;
    if (el === null) return;
    const onBeforeInput = (e: InputEvent): void => {
      if (e.isComposing || !e.inputType.startsWith('insert')) return;
      const data = e.data ?? e.dataTransfer?.getData('text/plain') ?? '';
      const start = el.selectionStart ?? el.value.length;
      const end = el.selectionEnd ?? start;
      const next = el.value.slice(0, start) + data + el.value.slice(end);
      const { allowedChar: allowed, accepts: fits } = filter.current;
      if (countRefused(data, allowed) > 0 || !fits(next)) e.preventDefault();
    };
    el.addEventListener('beforeinput', onBeforeInput);
    return () => el.removeEventListener('beforeinput', onBeforeInput);
  }, [ref]);

  const onChange = (e: ChangeEvent<HTMLInputElement>): void => {
    const el = e.currentTarget;
    const text = el.value;
    const previous = lastGood.current;
    const charsOk = countRefused(text, allowedChar) <= countRefused(previous, allowedChar);
    if (charsOk && accepts(text) && onEdit(text)) {
      lastGood.current = text;
      return;
    }
    const caret = Math.max(0, (el.selectionStart ?? text.length) - (text.length - previous.length));
    el.value = previous;
    el.setSelectionRange(caret, caret);
  };

  return (
    <input
      {...rest}
      ref={(el) => {
        ref.current = el;
        assignRef(inputRef, el);
      }}
      type="text"
      inputMode={inputMode}
      autoComplete="off"
      onChange={onChange}
    />
  );
}
