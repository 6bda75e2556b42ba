/*
 * Feeds the account statement a generated ledger answer of 3000 vouchers in place of the server's
 * and checks what the screen makes of it. Four cases pair two narration texts with two endings of
 * the body: one ending expects the whole table and its totals, the other the error text and no
 * table. All take the same path from sign-in through the criteria form and part only after
 * Refresh.
 */
import { DEMO_ACCOUNTS } from '../server/seed/seed';
import { expect, markPresentedOverlays, test } from './fixtures';
import { signIn } from './helpers';

const { distributor } = DEMO_ACCOUNTS;

/**
 * A long ledger answer, which the app reads in parts; with `narration` full of ",{" the places
 * where the body is cut fall inside texts. `last` stands in the last voucher's debit.
 */
function longLedger(vouchers: number, narrationPart: string, last: string): string {
  const narration = JSON.stringify(narrationPart.repeat(16));
  // Written as text because JSON.stringify would print 0.0 as 0 and 25.0 as 25, and the decimal
  // point is what sets a good debit apart from the integer 7.
  const voucher = (i: number): string =>
    `{"voucherDate":"01/01/2027","voucherNo":"V${i}","particulars":"Receipt",` +
    `"debitAmount":${i === vouchers - 1 ? last : '0.0'},"crditAmount":25.0,` +
    `"chequeNo":null,"chequeDate":null,"narration":${narration}}`;
  return `[${Array.from({ length: vouchers }, (_, i) => voucher(i)).join(',\n')}]`;
}

const VOUCHERS = 3000;
const amount = new Intl.NumberFormat('en-US', { minimumFractionDigits: 2 });

const CUTS_IN_TEXTS = ',{"voucherNo":"X"},{';
const PLAIN = 'paid in cash. ';

for (const c of [
  { texts: PLAIN, name: 'shows every voucher and its totals', last: '0.0', shown: true },
  {
    texts: PLAIN,
    name: 'is refused whole for an integer debit at its end',
    last: '7',
    shown: false,
  },
  { texts: CUTS_IN_TEXTS, name: 'shows every voucher and its totals', last: '0.0', shown: true },
  {
    texts: CUTS_IN_TEXTS,
    name: 'is refused whole for an integer debit at its end',
    last: '7',
    shown: false,
  },
]) {
  const kind = c.texts === PLAIN ? 'plain texts' : '",{" in its texts';
  test(`a long ledger with ${kind} ${c.name}`, async ({ page, server }) => {
    const body = longLedger(VOUCHERS, c.texts, c.last);
    // Set before the page loads: a route set later does not reach a worker's requests.
    await page.route('**/api/report/accountLedger?**', (route) =>
      route.fulfill({ status: 200, contentType: 'application/json; charset=utf-8', body }),
    );
    await markPresentedOverlays(page);
    await page.emulateMedia({ reducedMotion: 'reduce' });
    await page.goto(server.url);
    await signIn(page, distributor.id, distributor.password);
    await page.locator('.home-tile', { hasText: 'Account Statement' }).click();
    await page.getByRole('button', { name: 'Filter' }).click();
    await page.getByTestId('criteria-form').getByRole('button', { name: 'Refresh' }).click();
    const table = page.getByTestId('statement-table');
    if (!c.shown) {
      // Wait for the error first: the counts of 0 below would also hold before the answer arrives.
      await expect(page.getByText('Could not load. Please try again.')).toBeVisible();
      await expect(table).toHaveCount(0);
      await expect(page.getByTestId('totals-row')).toHaveCount(0);
      return;
    }
    // 3001: the vouchers and the row at index 0, which stands before V0.
    await expect(table).toHaveAttribute('aria-rowcount', String(VOUCHERS + 1));
    await expect(table.getByRole('row').nth(1)).toContainText('V0');
    // 25 x 3000 gives 75,000.00; with every debit at 0.0, debits less credits come to -75,000.00.
    const credit = 25 * VOUCHERS;
    await expect(page.getByTestId('totals-row')).toContainText(amount.format(credit));
    await expect(page.getByTestId('totals-row')).toContainText(amount.format(-credit));
  });
}
