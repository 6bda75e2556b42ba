import { IonButton, IonIcon } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { CSSProperties, ReactNode } from 'react';
import { CoreColor } from './core_colors.ts';
import { CoreStyle } from './core_styles.ts';
import { useNavEntry } from './navigator.tsx';
import { useUi } from './ui_host.tsx';
import { IonButtons, IonHeader, IonToolbar } from './ion_screen_components.ts';

const PRIMARY: CSSProperties = { color: CoreColor.primary };

export interface BackButtonProps {
  /** What back does; closing the screen as the system back would, when absent. */
  onBack?: () => void;
  icon?: string;
  iconStyle?: CSSProperties;
}

/** The back arrow at the start of a title bar. */
export function BackButton({ onBack, icon = chevronBack, iconStyle = PRIMARY }: BackButtonProps) {
  const ui = useUi();
  const entry = useNavEntry();
  const back = onBack ?? (() => (entry ? entry.close() : ui.pop()));
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={back}>
        <IonIcon aria-hidden="true" slot="icon-only" icon={icon} style={iconStyle} />
      </IonButton>
    </IonButtons>
  );
}

export interface TitleBarProps {
  title: string;
  /** The header's own classes, beside the borderless look every bar has. */
  className: string;
  titleClassName: string;
  titleTestId?: string;
  /** Under the toolbar, inside the header (tabs). */
  children?: ReactNode;
}

/** A white title bar: the back arrow and the title in the primary colour. */
export function TitleBar({
  title,
  className,
  titleClassName,
  titleTestId,
  children,
}: TitleBarProps) {
  return (
    <IonHeader className={`${className} ion-no-border`}>
      <IonToolbar>
        <BackButton />
        <div
          className={titleClassName}
          data-testid={titleTestId}
          style={CoreStyle.coreTextStyle(true, 18, CoreColor.primary)}
        >
          {title}
        </div>
      </IonToolbar>
      {children}
    </IonHeader>
  );
}
