import { useCombobox, type UseComboboxState, type UseComboboxStateChangeOptions } from 'downshift';
import {
  useEffect,
  useLayoutEffect,
  useRef,
  useState,
  type CSSProperties,
  type InputHTMLAttributes,
} from 'react';
import { createPortal } from 'react-dom';
import { blurFocus } from './blur_focus.ts';

const { stateChangeTypes } = useCombobox;

/** The classes of the field's parts; the owner's stylesheet gives them their look. */
export interface SuggestionFieldClasses {
  root: string;
  label?: string;
  input: string;
  list: string;
  item: string;
  activeItem: string;
  /** With `floating`: around the field, the outline of the input, the layer the list floats in. */
  wrap?: string;
  box?: string;
  float?: string;
}

export interface SuggestionFieldProps<T> {
  label: string;
  labelStyle: CSSProperties;
  name: string;
  classes: SuggestionFieldClasses;
  /** The state's text; copied in on mount and whenever `revision` changes. */
  text: string;
  revision: number;
  /** The suggestions, or how to find them for the text as typed. */
  items: readonly T[] | ((typed: string) => readonly T[]);
  itemText: (item: T) => string;
  onText: (text: string) => void;
  /** A suggestion taken; the field's text changes only if the state rewrites it. */
  onChoose: (item: T) => void;
  /** The state decides when the list shows; without it, it shows while typing. */
  open?: boolean;
  onTap?: () => void;
  onLeave?: () => void;
  /** The list in a layer of its own under the field, so a scrolling dialog cannot clip it. */
  floating?: boolean;
  /** After a choice, and on the done key with nothing highlighted, the keyboard goes. */
  closesKeyboard?: boolean;
  inputProps?: Pick<
    InputHTMLAttributes<HTMLInputElement>,
    | 'type'
    | 'inputMode'
    | 'enterKeyHint'
    | 'autoComplete'
    | 'autoCorrect'
    | 'autoCapitalize'
    | 'spellCheck'
  >;
}

/**
 * Typing, the done key and a blur change the text; a choice leaves it to the state, which may
 * refuse it (a document whose date cannot be read) or rewrite it.
 */
function keepTypedText<T>(
  s: UseComboboxState<T>,
  { type, changes }: UseComboboxStateChangeOptions<T>,
): Partial<UseComboboxState<T>> {
  const typed =
    type === stateChangeTypes.InputChange || type === stateChangeTypes.FunctionSetInputValue;
  return typed ? changes : { ...changes, inputValue: s.inputValue };
}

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

/** A free-text field with a list of matching suggestions under it (an accessible combobox). */
export function SuggestionField<T>({
  label,
  labelStyle,
  name,
  classes,
  text,
  revision,
  items,
  itemText,
  onText,
  onChoose,
  open,
  onTap,
  onLeave,
  floating = false,
  closesKeyboard = false,
  inputProps,
}: SuggestionFieldProps<T>) {
  // Downshift owns the typed text (its change callbacks run a render late, so a controlled
  // value would drop fast keystrokes); the state gets a copy, and the list follows the text.
  const [typed, setTyped] = useState(text);
  const list = typeof items === 'function' ? items(typed) : items;
  const anchor = useRef<HTMLDivElement>(null);
  const float = useRef<HTMLDivElement>(null);
  const combo = useCombobox<T>({
    items: [...list],
    initialInputValue: text,
    selectedItem: null,
    ...(open === undefined ? {} : { isOpen: open }),
    itemToString: (item) => (item === null ? '' : itemText(item)),
    stateReducer: keepTypedText,
    onStateChange: ({ type, inputValue, selectedItem }) => {
      switch (type) {
        case stateChangeTypes.InputChange:
          onText(inputValue ?? '');
          setTyped(inputValue ?? '');
          break;
        case stateChangeTypes.FunctionSetInputValue:
          setTyped(inputValue ?? '');
          break;
        case stateChangeTypes.InputClick:
          onTap?.();
          break;
        case stateChangeTypes.ItemClick:
        case stateChangeTypes.InputKeyDownEnter:
          if (selectedItem !== undefined && selectedItem !== null) {
            onChoose(selectedItem);
            if (closesKeyboard) blurFocus();
          }
          break;
        case stateChangeTypes.InputBlur:
        case stateChangeTypes.InputKeyDownEscape:
          onLeave?.();
          break;
        default:
          break;
      }
    },
  });
  // A state's rewrite of the text (a suggestion taken over) is copied in.
  const { inputValue, setInputValue } = combo;
  useEffect(() => {
    if (inputValue !== text) setInputValue(text);
    // Only the state's own rewrites count; typing changes `inputValue` first.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [revision]);
  const shown = combo.isOpen && list.length > 0;
  useLayoutEffect(() => {
    if (!floating || !shown) return;
    // The list follows its field while the form scrolls or the screen resizes.
    const place = (): void => placeBelow(anchor.current, float.current);
    place();
    window.addEventListener('scroll', place, true);
    window.addEventListener('resize', place);
    return () => {
      window.removeEventListener('scroll', place, true);
      window.removeEventListener('resize', place);
    };
  }, [floating, shown]);

  const input = (
    <input
      {...combo.getInputProps({
        // Downshift reports a blur only while its list is open.
        onBlur: () => onLeave?.(),
        onKeyDown: (e) => {
          // The done key closes the keyboard and nothing else.
          if (closesKeyboard && e.key === 'Enter' && combo.highlightedIndex < 0)
            e.currentTarget.blur();
        },
      })}
      {...inputProps}
      className={classes.input}
      name={name}
    />
  );
  const menu = (
    <ul {...combo.getMenuProps()} className={classes.list} hidden={!shown}>
      {shown &&
        list.map((item, index) => (
          <li
            key={`${index}:${itemText(item)}`}
            {...combo.getItemProps({ item, index })}
            className={
              combo.highlightedIndex === index
                ? `${classes.item} ${classes.activeItem}`
                : classes.item
            }
          >
            {itemText(item)}
          </li>
        ))}
    </ul>
  );
  return (
    <div className={classes.root}>
      <label className={classes.label} style={labelStyle} {...combo.getLabelProps()}>
        {label}
      </label>
      {floating ? (
        <div className={classes.wrap}>
          <div ref={anchor} className={classes.box}>
            {input}
          </div>
          {createPortal(
            <div ref={float} className={classes.float} hidden={!shown}>
              {menu}
            </div>,
            document.body,
          )}
        </div>
      ) : (
        <>
          {input}
          {menu}
        </>
      )}
    </div>
  );
}
