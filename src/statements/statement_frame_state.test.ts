/*
 * Drives one delivery statement state object through the frame's shared behaviour: criteria dates,
 * document-number look-ups, report runs, retry and the busy indicator. Each test gets a new
 * `TestUi` and state on a fixed clock, while the server fixture is shared by the whole suite. A
 * test stages answers with `api.route`, or holds them with `api.hold` and releases them by request
 * index, then calls the state's methods as a screen would. Results are read from the state's
 * fields, from the requests sent and from the log of busy layers.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { AutoCompleteItem } from '../models/auto_complete_item.ts';
import { TestUi } from '../utils/ui_host_testing.ts';
import { PageReportDeliveryStatementState } from './page_report_delivery_statement_state.ts';
import type { DatePickRequest } from '../utils/ui_host_types.ts';
import { LOAD_FAILED_TEXT, NO_RESULT_TEXT } from './statement_frame_state.ts';
import { nextRedraw, received, statementServer } from './statement_test_fixture.ts';
import { serverDeliveryStatementServices } from '../wiring/screen_adapters.ts';

// The delivery statement stands for every screen with a document-number field.
describe('the statement frame', () => {
  const api = statementServer();
  const LOOKUP = '/report/deliveryStatement/OrderNo';
  const REPORT = '/report/deliveryStatement';
  let ui: TestUi;
  let state: PageReportDeliveryStatementState;
  // Months count from 0, so this is 5 March 2021, 23:30 local time. In a zone behind UTC the UTC
  // date is already 6 March, so a date sent by way of UTC would show up as wrong.
  const now = () => new Date(2021, 2, 5, 23, 30);

  beforeEach(() => {
    ui = new TestUi();
    state = new PageReportDeliveryStatementState({
      ui,
      now,
      services: serverDeliveryStatementServices,
    });
  });
  afterEach(() => state.dispose());

  const open = async () => {
    // The wait is set up before `attach`, so the redraw that follows the look-up's answer cannot
    // be missed.
    const drawn = nextRedraw(state);
    state.attach();
    await drawn;
  };

  it('opens on today with only the look-up sent and "No result found."', async () => {
    api.route({ [LOOKUP]: '[{"itemNo":"ORD-1"}]' });
    await open();
    expect([state.fromDateText, state.toDateText]).toEqual(['05/03/2021', '05/03/2021']);
    // Comparing the whole list of paths also proves that opening the screen sends no report
    // request.
    expect(api.sent().map((u) => u.split('?')[0])).toEqual([LOOKUP]);
    expect(state.suggestions.map((s) => s.itemNo)).toEqual(['ORD-1']);
    expect([state.isEmpty, state.table.rows, NO_RESULT_TEXT]).toEqual([
      true,
      [],
      'No result found.',
    ]);
  });

  it('runs today to today at once, under the busy indicator', async () => {
    state.showCriteriaForm();
    // The awaited promise is the run's own and settles after its `finally` block, so 'idle' is
    // already logged below.
    await state.onActionPressed();
    expect(state.formOpen).toBe(false);
    expect(api.params(0).get('fromDate')).toBe('2021-03-05');
    expect(api.params(0).get('toDate')).toBe('2021-03-05');
    expect(ui.busyLog).toEqual(['busy', 'idle']);
  });

  it('keeps today local even far east of UTC', async () => {
    const zone = process.env['TZ'];
    // Kiritimati is 14 hours ahead of UTC: 05:00 on 5 March there is still 15:00 on 4 March in
    // UTC, so a UTC conversion would give the 4th.
    process.env['TZ'] = 'Pacific/Kiritimati';
    try {
      const early = new PageReportDeliveryStatementState({
        ui,
        services: serverDeliveryStatementServices,
        now: () => new Date(2021, 2, 5, 5, 0),
      });
      await early.runReport();
      expect(early.fromDateText).toBe('05/03/2021');
      expect(api.params(0).get('fromDate')).toBe('2021-03-05');
    } finally {
      // Assigning `undefined` to an environment variable would store the text 'undefined', so a
      // zone that was unset has to be deleted.
      if (zone === undefined) delete process.env['TZ'];
      else process.env['TZ'] = zone;
    }
  });

  it('sends a start after the end as chosen and looks up each new range', async () => {
    const picks: DatePickRequest[] = [];
    // One answer per pick: 30 June as start, 1 January as end, then null for a cancelled picker,
    // which changes no date and starts no look-up.
    const answers = [new Date(2021, 5, 30), new Date(2021, 0, 1), null];
    ui.pickDate = (request) => {
      picks.push(request);
      return Promise.resolve(answers.shift() ?? null);
    };
    const picking = new PageReportDeliveryStatementState({
      ui,
      services: serverDeliveryStatementServices,
      now,
    });
    picking.setDocNoText('typed');
    await picking.pickStartDate();
    await picking.pickEndDate();
    await picking.pickEndDate();
    // Date changes start their look-ups in the background and the picks do not wait for them. Both
    // must have arrived before the report runs, or it would not be request 2.
    await received(api, 2);
    expect(picks.map((p) => p.heading)).toEqual([
      'SELECT START DATE',
      'SELECT END DATE',
      'SELECT END DATE',
    ]);
    expect(picks[0]).toMatchObject({
      initial: now(),
      first: new Date(1900, 0, 1),
      last: new Date(2100, 0, 1),
    });
    expect([picking.fromDateText, picking.toDateText, picking.docNoText]).toEqual([
      '30/06/2021',
      '01/01/2021',
      'typed',
    ]);
    await picking.runReport();
    expect(api.sent().map((u) => u.split('?')[0])).toEqual([LOOKUP, LOOKUP, REPORT]);
    expect([api.params(2).get('fromDate'), api.params(2).get('toDate')]).toEqual([
      '2021-06-30',
      '2021-01-01',
    ]);
  });

  it('fills the field from a chosen suggestion without running the report', () => {
    state.suggestions = [new AutoCompleteItem({ itemNo: 'ORD/7' })];
    state.showCriteriaForm();
    // 'd/' finds 'ORD/7', so matching ignores case and looks inside the number, not just at its
    // start.
    state.setDocNoText('d/');
    expect(state.listedSuggestions.map((s) => s.itemNo)).toEqual(['ORD/7']);
    state.chooseSuggestion(state.listedSuggestions[0]!);
    expect([state.docNoText, state.listedSuggestions, state.formOpen]).toEqual(['ORD/7', [], true]);
    expect(api.sent()).toEqual([]);
  });

  it('offers a newly arrived list at once, filtered by what is typed', async () => {
    // Typing opens the list while there is nothing to show. The matches are worked out on each
    // read, so the later answer appears without another keystroke.
    state.setDocNoText('b');
    api.route({ [LOOKUP]: '[{"itemNo":"A1"},{"itemNo":"B2"},{"itemNo":"b3"}]' });
    await state.loadAutoCompleteOrderNo();
    expect(state.listedSuggestions.map((s) => s.itemNo)).toEqual(['B2', 'b3']);
    state.onDocNoBlurred();
    expect(state.listedSuggestions).toEqual([]);
  });

  it('keeps the list of the look-up that completes last', async () => {
    api.hold();
    const first = state.loadAutoCompleteOrderNo();
    const second = state.loadAutoCompleteOrderNo();
    await received(api, 2);
    // Answers are released in reverse. Look-ups carry no run number, unlike reports, so the older
    // request overwrites the newer one's list.
    api.release(1, '[{"itemNo":"second"}]');
    await second;
    api.release(0, '[{"itemNo":"first"}]');
    await first;
    expect(state.suggestions.map((s) => s.itemNo)).toEqual(['first']);
  });

  it('leaves no suggestions after a failed look-up', async () => {
    state.suggestions = [new AutoCompleteItem({ itemNo: 'old' })];
    api.route({ [LOOKUP]: [500, '[]'] });
    await state.loadAutoCompleteOrderNo();
    expect(state.suggestions).toEqual([]);
  });

  it('keeps the dates chosen in a form closed from outside', () => {
    state.showCriteriaForm();
    state.setFromDate(new Date(2020, 11, 31));
    state.closeCriteriaForm();
    state.showCriteriaForm();
    expect([state.formOpen, state.fromDateText]).toEqual([true, '31/12/2020']);
  });

  it('replaces the rows and totals on a second run, and shows nothing after a failure', async () => {
    // One quantity fills both quantity fields. Totals carried over between runs would give 1 + 2 +
    // 5 = 8 below instead of 5.
    const row = (qty: number) => `{"orderQty":${qty},"challanQty":${qty},"challanAmount":1.5}`;
    api.route({ [REPORT]: `[${row(1)},${row(2)}]` });
    await state.runReport();
    api.route({ [REPORT]: `[${row(5)}]` });
    await state.runReport();
    expect([state.rows.length, state.totalOrderQty, state.totalChallanAmount]).toEqual([
      1,
      5n,
      1.5,
    ]);
    // The body holds a valid row, so the empty result shows that the status alone makes the run
    // fail.
    api.route({ [REPORT]: [500, `[${row(5)}]`] });
    await state.runReport();
    expect([state.isEmpty, state.totalOrderQty, state.totalChallanAmount]).toEqual([true, 0n, 0]);
    expect(ui.busy).toBe(0);
  });

  it('drops a result that arrives after the screen has closed, hiding the indicator', async () => {
    api.hold();
    const run = state.runReport();
    await received(api, 1);
    // Disposing while the answer is held makes the run return before it stores rows, yet its
    // `finally` still hides the layer.
    state.dispose();
    api.release(0, '[{"orderQty":3}]');
    await run;
    expect([state.rows, ui.busyLog]).toEqual([[], ['busy', 'idle']]);
  });

  it.each([
    ['the older answer first', [0, 1]],
    ['the newer answer first', [1, 0]],
  ] as const)(
    'run, back, run: only the newer run lands (%s), and each hides only its own indicator',
    async (_order, answerOrder) => {
      const bodies = ['[{"orderQty":1}]', '[{"orderQty":2},{"orderQty":3}]'];
      api.hold();
      const older = state.runReport();
      await received(api, 1);
      // Back removes the older run's layer but does not cancel its request, so two runs are now
      // outstanding with one layer between them.
      expect(ui.backOverBusy()).toBe(true);
      const newer = state.runReport();
      await received(api, 2);
      expect(ui.busy).toBe(1);
      const [firstAnswer, secondAnswer] = answerOrder;
      api.release(firstAnswer, bodies[firstAnswer]!);
      // Only the run just answered is awaited; the other is still held and would never settle
      // here.
      await (firstAnswer === 0 ? older : newer);
      // The newer run's indicator stays up while it is outstanding.
      expect(ui.busy).toBe(firstAnswer === 0 ? 1 : 0);
      api.release(secondAnswer, bodies[secondAnswer]!);
      await Promise.all([older, newer]);
      // Two rows totalling 2 + 3 = 5 belong to the newer run, whichever answer came first.
      expect([state.rows.length, state.totalOrderQty, ui.busy]).toEqual([2, 5n, 0]);
    },
  );

  it('says a failed run could not load, and an empty one that nothing was found', async () => {
    expect(state.noResultText).toBe(NO_RESULT_TEXT);
    api.route({ [REPORT]: [500, '[]'] });
    await state.runReport();
    expect([state.isEmpty, state.noResultText]).toEqual([true, LOAD_FAILED_TEXT]);
    api.route({ [REPORT]: '[]' });
    await state.runReport();
    expect([state.isEmpty, state.noResultText]).toEqual([true, NO_RESULT_TEXT]);
    // The JSON is cut short and cannot be parsed, which counts as a failed load, not as an empty
    // result.
    api.route({ [REPORT]: '[{"orderQty":1' });
    await state.runReport();
    expect(state.noResultText).toBe(LOAD_FAILED_TEXT);
  });

  it('"Try again" asks again for the failed run\'s range, not for the form\'s new one', async () => {
    api.route({ [REPORT]: [500, '[]'] });
    await state.runReport();
    state.setFromDate(new Date(2021, 1, 1));
    api.route({ [REPORT]: '[{"orderQty":4}]' });
    await state.retry();
    // The date change also sends a look-up, whose path begins with the report's path; the '?'
    // keeps it out.
    const reports = api.sent().filter((u) => u.startsWith(REPORT + '?'));
    expect(reports.map((u) => new URL(u, 'http://x').searchParams.get('fromDate'))).toEqual([
      '2021-03-05',
      '2021-03-05',
    ]);
    expect([state.failed, state.rows.length, ui.busyLog]).toEqual([
      false,
      1,
      ['busy', 'idle', 'busy', 'idle'],
    ]);
    // Nothing failed since: nothing to try again.
    await state.retry();
    // Starting a run clears the remembered failure, so this retry resolves at once and sends
    // nothing.
    expect(api.sent().filter((u) => u.startsWith(REPORT + '?'))).toHaveLength(2);
  });

  it('closes the screen with the back arrow', () => {
    state.close();
    expect(ui.pops).toEqual([undefined]);
  });
});
