import { IonButton, IonButtons, IonHeader, IonIcon, IonToolbar } from '@ionic/react';
import { chevronBack } from 'ionicons/icons';
import type { ReactNode } from 'react';
import { CoreColor } from './core_colors.ts';
import { CoreStyle } from './core_styles.ts';
import { useNavEntry } from './navigator.tsx';
import { useUi } from './ui_host.tsx';

/** The back arrow at the start of a title bar: closes the screen as the system back would. */
export function BackButton() {
  const ui = useUi();
  const entry = useNavEntry();
  return (
    <IonButtons slot="start">
      <IonButton aria-label="Back" onClick={() => (entry ? entry.close() : ui.pop())}>
        <IonIcon slot="icon-only" icon={chevronBack} style={{ color: CoreColor.primary }} />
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
