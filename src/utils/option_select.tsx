import { IonSelect, IonSelectOption } from './ion_screen_components.ts';

export interface OptionSelectProps<T> {
  /** The accessible name, and the test id `select-<label>`. */
  label: string;
  options: readonly T[];
  selected: T | null;
  idOf: (option: T) => string | undefined;
  nameOf: (option: T) => string | undefined;
  /** Hears only of a choice other than the selected option. */
  onChoose: (option: T) => void;
  className: string;
  /** The outlined field of the statement forms, its list as wide as the field. */
  outline?: { popoverClass: string };
}

/** A drop-down over a fixed list of options, opening as a popover. */
export function OptionSelect<T>({
  label,
  options,
  selected,
  idOf,
  nameOf,
  onChoose,
  className,
  outline,
}: OptionSelectProps<T>) {
  const look =
    outline === undefined
      ? {}
      : {
          fill: 'outline' as const,
          mode: 'md' as const,
          interfaceOptions: { cssClass: outline.popoverClass, size: 'cover' as const },
        };
  return (
    <IonSelect
      {...look}
      className={className}
      aria-label={label}
      data-testid={`select-${label}`}
      interface="popover"
      value={selected === null ? undefined : idOf(selected)}
      onIonChange={(e) => {
        const next = options.find((o) => idOf(o) === String(e.detail.value));
        if (next !== undefined && next !== selected) onChoose(next);
      }}
    >
      {options.map((o) => (
        <IonSelectOption key={idOf(o)} value={idOf(o)}>
          {nameOf(o)}
        </IonSelectOption>
      ))}
    </IonSelect>
  );
}
