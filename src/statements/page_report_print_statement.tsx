/*
 * Draws one placed order as a printed-style document inside the common statement frame. The screen
 * component obtains its state through `useCreatedState` and passes it both to the frame and to the
 * document, which shows either a no-result notice or the bands, tables and text blocks. Table data
 * comes through a cache keyed by the order object, while texts and visibility flags are read from
 * the state at each drawing.
 */
import './page_report_print_statement.css';
import { Fragment, type ReactNode } from 'react';
import type { PrintOrderModel } from '../models/print_order_model.ts';
import { useCreatedState, type ScreenProps } from '../utils/screen_props.ts';
import type { PageReportPrintStatementState } from './page_report_print_statement_state.ts';
import { StatementFrame } from './statement_frame.tsx';
import { NoResult, retryOf, StatementTable } from './statement_table.tsx';
import { PrintOrderActions } from './print_order_actions.tsx';
import type { TableData } from './statement_frame_state.ts';

/**
 * The three tables are built and kept as one set, so they always belong to the same order.
 */
interface DocumentTables {
  items: TableData;
  billingTerms: TableData;
  payments: TableData;
}

// The state builds a table afresh on every read; one set per shown order keeps each table's
// identity, and with it its scroll position, across redraws.
const tablesOf = new WeakMap<PrintOrderModel, DocumentTables>();

/**
 * Builds the set on the first drawing of an order and returns the same objects afterwards. This
 * relies on the state putting a new order object in place for each answer: an order changed in
 * place would go on showing its old rows.
 */
function documentTables(state: PageReportPrintStatementState): DocumentTables {
  let tables = tablesOf.get(state.order);
  if (!tables) {
    tables = {
      items: state.itemsTable,
      billingTerms: state.billingTermsTable,
      payments: state.paymentsTable,
    };
    // The key is held weakly, so the tables can be released along with an order that is no longer
    // shown.
    tablesOf.set(state.order, tables);
  }
  return tables;
}

function Heading({ children }: { children: ReactNode }) {
  return <div className="rp-heading">{children}</div>;
}

/**
 * An order without items still gets its document, with a notice in the items area only, whereas
 * billing terms and payments disappear along with their headings and amounts when they have no
 * rows.
 */
function PrintDocument({ state }: { state: PageReportPrintStatementState }) {
  // Returns before the tables are asked for, so nothing is built or cached while there is no order
  // to show.
  if (!state.hasOrder) return <NoResult text={state.noResultText} onRetry={retryOf(state)} />;
  const tables = documentTables(state);
  return (
    <div className="rp-doc" data-testid="print-order">
      <div className="rp-band rp-header-band">
        {state.headerPairs.map((pair) => (
          <div className="rp-pair" key={pair.label}>
            <span>{pair.label}</span>
            <span className="rp-pair-value">{pair.value}</span>
          </div>
        ))}
      </div>
      <Heading>Items :</Heading>
      <div className="rf-table-area">
        {tables.items.rowCount === 0 ? (
          <NoResult />
        ) : (
          <StatementTable table={tables.items} label="Items" />
        )}
      </div>
      <div className="rp-band rp-totals-band">
        <span>{state.totalQtyText}</span>
        <span>{state.basicAmountText}</span>
      </div>
      <div
        className="rp-lower"
        data-testid="print-order-lower"
        role="region"
        aria-label="Billing terms, payments and notes"
        tabIndex={0}
      >
        {state.hasBillingTerms && (
          <>
            <Heading>Billing Terms :</Heading>
            <div className="rp-box" style={{ height: 200 }}>
              <StatementTable table={tables.billingTerms} label="Billing Terms" />
            </div>
            <div className="rp-band rp-right-band">{state.netAmountText}</div>
          </>
        )}
        {state.hasPayments && (
          <>
            <div className="rp-divider" />
            <Heading>Payments :</Heading>
            <div className="rp-box" style={{ height: 150 }}>
              <StatementTable table={tables.payments} label="Payments" />
            </div>
            <div className="rp-band rp-right-band">{state.paymentAmountText}</div>
          </>
        )}
        {state.textBlocks.map((block) => (
          <Fragment key={block.heading}>
            <div className="rp-divider" />
            <Heading>{block.heading}</Heading>
            <div className="rp-text">{block.text}</div>
          </Fragment>
        ))}
      </div>
      <PrintOrderActions state={state} />
      <div className="rp-strip" />
    </div>
  );
}

/** One placed order shown as a document: items, billing terms, payments and notes. */
export function PageReportPrintStatement({ create }: ScreenProps<PageReportPrintStatementState>) {
  const state = useCreatedState(create);
  return (
    <StatementFrame state={state}>
      <PrintDocument state={state} />
    </StatementFrame>
  );
}
