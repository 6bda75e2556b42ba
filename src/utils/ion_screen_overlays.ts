// Overlays that only the screens fetched on demand open, made the way `@ionic/react` makes
// them but here, so that their elements' code travels with those screens instead of sitting
// in the first chunk (the build exposes the factory: see scripts/build_rules.ts).
import type { JSX } from '@ionic/core/components';
import { defineCustomElement as defineActionSheet } from '@ionic/core/components/ion-action-sheet.js';
import { defineCustomElement as defineLoading } from '@ionic/core/components/ion-loading.js';
import { defineCustomElement as defineModal } from '@ionic/core/components/ion-modal.js';
import { defineCustomElement as definePopover } from '@ionic/core/components/ion-popover.js';
import { createInlineOverlayComponent } from '@ionic/react';
import type { createInlineOverlayComponent as OverlayFactory } from '@ionic/react/dist/types/components/createInlineOverlayComponent';

declare module '@ionic/react' {
  export const createInlineOverlayComponent: typeof OverlayFactory;
}

export const IonActionSheet = /*@__PURE__*/ createInlineOverlayComponent<
  JSX.IonActionSheet,
  HTMLIonActionSheetElement
>('ion-action-sheet', defineActionSheet);

export const IonPopover = /*@__PURE__*/ createInlineOverlayComponent<
  JSX.IonPopover,
  HTMLIonPopoverElement
>('ion-popover', definePopover);

export const IonLoading = /*@__PURE__*/ createInlineOverlayComponent<
  JSX.IonLoading,
  HTMLIonLoadingElement
>('ion-loading', defineLoading);

export const IonModal = /*@__PURE__*/ createInlineOverlayComponent<
  JSX.IonModal,
  HTMLIonModalElement
>('ion-modal', defineModal, true);
