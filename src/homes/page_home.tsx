/*
 * Draws the customer's home and exports the header band, the draft bell and the dark text colour
 * that the sales person's home uses as well. PageHome reads everything from its state: the user
 * for the header, the two balance texts, and one list of drafts that feeds both the bell's count
 * and the dialog. Taps go back to the state, which opens tiles and drafts, deletes drafts and
 * opens or closes the dialog. The same page serves a customer and a sales person looking at a
 * distributor; forSalesPerson changes only the top bar.
 */
import './page_home.css';
import { IonButton, IonContent, IonIcon, IonRippleEffect } from '@ionic/react';
import { IonModal } from '../utils/ion_screen_overlays.ts';
import { notifications, trashOutline } from 'ionicons/icons';
import accountStatementIcon from '../assets/icons/account-statement.svg';
import deliveryHistoryIcon from '../assets/icons/delivery-history.svg';
import incentiveStatementIcon from '../assets/icons/incentive-statement.svg';
import orderEntryIcon from '../assets/icons/order-entry.svg';
import orderHistoryIcon from '../assets/icons/order-history.svg';
import printOrderIcon from '../assets/icons/print-order.svg';
import { BottomNavbar } from '../utils/bottom_navbar.tsx';
import { CustomAppBar } from '../utils/custom_appbar.tsx';
import type { TempSaveModel } from '../models/temp_save_model.ts';
import { CoreColor } from '../utils/core_colors.ts';
import { CoreStyle } from '../utils/core_styles.ts';
import { useOnWillPop } from '../utils/navigator.tsx';
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import { HOME_TILES, type HomeTile, type PageHomeState } from './page_home_state.ts';
import { IonCard } from '../utils/ion_screen_components.ts';

/**
 * Typed as a full record, so a tile added to HomeTile without an icon here fails the type check.
 * The keys are the captions shown on the tiles.
 */
const TILE_ICONS: Record<HomeTile, string> = {
  'Order Entry': orderEntryIcon,
  'Print Order': printOrderIcon,
  'Order History': orderHistoryIcon,
  'Delivery History': deliveryHistoryIcon,
  'Account Statement': accountStatementIcon,
  'CN & Incentive': incentiveStatementIcon,
};

/**
 * The text colour of a header line that names none; the sales person's home uses it for
 * distributor names too.
 */
export const NEAR_BLACK = '#1B1B1F';

/**
 * One line of the header panel. An empty text still takes up a line element, so missing user data
 * does not change the number of lines.
 */
export interface HeaderLine {
  text: string;
  bold: boolean;
  /**
   * The font size handed to coreTextStyle.
   */
  size: number;
  /**
   * Left out, the line is drawn in NEAR_BLACK.
   */
  color?: string;
  /** One line that fades out at the end instead of wrapping. */
  single?: boolean;
}

/**
 * The red band with the header picture under the top bar of both homes; the dark lines stand
 * on a light panel, as no dark text reads well enough on the red.
 */
export function HomeHeaderBand({ lines, testId }: { lines: HeaderLine[]; testId?: string }) {
  // Position works as the key because both homes pass a fixed list of lines in a fixed order; a
  // list that reorders would need a key of its own.
  return (
    <div className="home-header-band" data-testid={testId}>
      <div className="home-header-panel">
        {lines.map((line, i) => (
          <div
            key={i}
            className={line.single === true ? 'home-header-line home-fade' : 'home-header-line'}
            style={CoreStyle.coreTextStyle(line.bold, line.size, line.color ?? NEAR_BLACK)}
          >
            {line.text}
          </div>
        ))}
      </div>
    </div>
  );
}

/** A bell with the red count badge, or the bare bell when the count is zero. */
export function DraftBell({ count, size }: { count: number; size: number }) {
  // The size sets the box and the icon alike, 35 on the customer's home and 30 in the distributor
  // list, while the badge text stays at 11.
  return (
    <span className="home-bell" style={{ width: size, height: size }}>
      <IonIcon
        aria-hidden="true"
        icon={notifications}
        style={{ fontSize: size, color: CoreColor.primary }}
      />
      {count > 0 && (
        <span className="home-badge" style={CoreStyle.coreTextStyle(true, 11, CoreColor.white)}>
          {count}
        </span>
      )}
    </span>
  );
}

function DraftRow({ draft, state }: { draft: TempSaveModel; state: PageHomeState }) {
  const label = CoreStyle.coreTextStyle(false, 16);
  const value = CoreStyle.coreTextStyle(true, 15);
  // Only a missing quantity turns blank; a quantity of 0 still reads "0". The names also form the
  // class names, with "Amount" giving home-draft-amount and "Qty." mapped to qty to lose its dot,
  // so renaming a label means changing the stylesheet as well.
  const cells: [string, string][] = [
    ['Qty.', draft.totalQty === undefined ? '' : draft.totalQty.toString()],
    ['Amount', draft.amount ?? ''],
    ['Date', draft.createdOn ?? ''],
  ];
  return (
    <div className="home-draft-entry">
      <div className="home-draft-divider" />
      {/* Opening and deleting are two buttons side by side; one inside the other reads badly. */}
      <div className="home-draft-row">
        <button
          type="button"
          className="home-draft-open ion-activatable core-touch"
          onClick={() => void state.openDraft(draft)}
        >
          {cells.map(([name, text]) => (
            <div
              key={name}
              className={`home-draft-cell home-draft-${name === 'Qty.' ? 'qty' : name.toLowerCase()}`}
            >
              <div style={label}>{name}</div>
              <div style={value}>{text}</div>
            </div>
          ))}
          <IonRippleEffect />
        </button>
        <IonButton
          className="home-draft-delete"
          fill="clear"
          aria-label="Delete draft"
          onClick={(e) => {
            // Stops the click from reaching handlers on enclosing elements. The opening button is
            // a sibling, so it would not hear this click in any case.
            e.stopPropagation();
            // The promise is dropped, so a failure has to be dealt with inside deleteDraft; the
            // same goes for openDraft above.
            void state.deleteDraft(draft);
          }}
        >
          <IonIcon
            aria-hidden="true"
            slot="icon-only"
            icon={trashOutline}
            style={{ color: CoreColor.primary }}
          />
        </IonButton>
      </div>
    </div>
  );
}

/** The customer's home: balance and drafts, and the tiles into orders and statements. */
export function PageHome({ create }: ScreenProps<PageHomeState>) {
  const state = useCreatedState(create);
  // Handed over without its object, so onWillPop must work when called on its own.
  useOnWillPop(state.onWillPop);
  // When true, the bar reads "Back to Home" with a back button and no menu; otherwise it has the
  // menu and no back button.
  const forSalesPerson = state.forSalesPerson;
  // May be absent, so each header line falls back to an empty text.
  const user = state.user;
  const amountLabel = CoreStyle.coreTextStyle(false, 16);
  const amountValue = CoreStyle.coreTextStyle(true, 16);
  // One number for the badge and the spoken label: 3 drafts give a badge of 3 and "Draft orders:
  // 3", none gives the bare bell and "No draft orders".
  const draftCount = state.drafts.length;

  // The dialog follows draftDialogOpen, and its dismiss event calls closeDraftDialog; without
  // that, a dialog dismissed by the user would leave the flag set. A draft without an id is keyed
  // by its position with an "i" in front, so the one at position 2 becomes "i2" and cannot clash
  // with a draft whose id is 2.
  return (
    <>
      <CustomAppBar
        title={forSalesPerson ? 'Back to Home' : ''}
        showBack={forSalesPerson}
        hideMenu={forSalesPerson}
      />
      <IonContent className="core-back-page" scrollY={false}>
        <div className="home-column" data-testid="page-home">
          <HomeHeaderBand
            testId="home-header"
            lines={[
              { text: user?.companyName ?? '', bold: true, size: 15 },
              { text: user?.customerName ?? '', bold: true, size: 18, single: true },
              { text: user?.customerAddress ?? '', bold: false, size: 15, single: true },
            ]}
          />
          <div className="home-card home-balance-card">
            <div className="home-balance-lines">
              <div data-testid="home-limit">
                <span style={amountLabel}>Credit limit: </span>
                <span style={amountValue}>{state.limitText}</span>
              </div>
              <div className="home-balance-divider" />
              <div data-testid="home-outstanding">
                <span style={amountLabel}>Outstanding: </span>
                <span style={amountValue}>{state.outstandingText}</span>
              </div>
            </div>
            <button
              type="button"
              className="home-bell-button"
              aria-label={draftCount > 0 ? `Draft orders: ${draftCount}` : 'No draft orders'}
              data-testid="home-bell"
              onClick={() => state.showPendingOrder()}
            >
              <DraftBell count={draftCount} size={35} />
            </button>
          </div>
          <div className="home-tiles">
            {HOME_TILES.map((tile) => (
              <IonCard
                key={tile}
                button
                className="home-card home-tile"
                onClick={() => void state.openTile(tile)}
              >
                <img src={TILE_ICONS[tile]} alt="" height={50} />
                <span style={CoreStyle.coreTextStyle(false, 15, CoreColor.primary)}>{tile}</span>
              </IonCard>
            ))}
          </div>
        </div>
        <IonModal
          isOpen={state.draftDialogOpen}
          className="core-dialog home-draft-dialog"
          aria-label="Draft Order List"
          onDidDismiss={() => state.closeDraftDialog()}
        >
          <div className="home-draft-dialog-body" data-testid="draft-dialog">
            <div
              id="home-draft-title"
              className="home-draft-title"
              style={CoreStyle.coreTextStyle(true, 18)}
            >
              Draft Order List
            </div>
            <div className="home-draft-list">
              {state.drafts.map((draft, i) => (
                <DraftRow key={draft.id?.toString() ?? `i${i}`} draft={draft} state={state} />
              ))}
            </div>
          </div>
        </IonModal>
      </IonContent>
      <BottomNavbar />
    </>
  );
}
