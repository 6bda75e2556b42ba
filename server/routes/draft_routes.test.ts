/*
 * Tests saving, listing, overwriting and deleting order drafts through the HTTP API, with a newly
 * seeded server for each test. Small helpers build a valid request and read lists back without
 * losing digits of the 64-bit ids. The tests then vary one thing at a time: the id, the content,
 * the number form or the account. Several counts rest on the seed, which holds two drafts for the
 * default sales person and distributor.
 */
import { beforeEach, describe, expect, it } from 'vitest';
import { FIRST_DRAFT_ID } from '../stores/db';
import { readJson, writeJson, type Json } from '../json';
import { seededServer, type TestServer } from '../test_support';

let s: TestServer;
beforeEach(async () => {
  s = await seededServer();
});

// Odd spacing and number forms on purpose: the server must keep the text as it came.
const CONTENT =
  '{"OrderMaster":{"ModeType":0,"OrderAmount":1187.50,"remarks":"5\\" pipes; DROP TABLE drafts;--"},' +
  '"bills":[],"Items":[{"SerialNo":1,"OrderQty":3}, {"SerialNo":2,"OrderQty":4}],"Payments":[]}';

/**
 * Without overrides this is a save the default sales person may make; an id of 0n asks for a new
 * draft and any other id for an overwrite.
 */
function envelope(fields: { id: bigint; sp?: string; dist?: string; content?: string }): string {
  return writeJson({
    id: fields.id,
    salesPersonId: fields.sp ?? 'SP0107',
    distributorId: fields.dist ?? 'D100871',
    orderNo: '2600430',
    amount: '1187.5',
    content: fields.content ?? CONTENT,
    createdOn: null,
    totalQty: 7n,
    totalItems: 2n,
  });
}

const save = (token: string, json: string) =>
  s.call({ method: 'POST', url: '/api/tempsave/save', token, json });
/**
 * The codes go into the URL unencoded, so pass only plain codes here.
 */
const list = (token: string, sp = 'SP0107', dist = 'D100871') =>
  s.call({
    method: 'GET',
    url: `/api/tempsave/list?salesPersonId=${sp}&distributorId=${dist}`,
    token,
  });
const remove = (token: string, id: bigint | string) =>
  // No body, but the JSON content type the app always sends.
  s.call({ method: 'DELETE', url: `/api/tempsave/delete?id=${id}`, token });

function listed(body: string): { id: bigint; raw: string }[] {
  // readJson gives integers as bigint. JSON.parse would turn an id such as 9007199254740993 into
  // 9007199254740992, and later lookups by id would miss.
  const value: Json = readJson(body);
  if (!Array.isArray(value)) throw new Error('not a list');
  return value.map((d) => {
    if (typeof d !== 'object' || d === null || Array.isArray(d) || typeof d.id !== 'bigint') {
      throw new Error('bad draft');
    }
    // The raw text is written again from the parsed draft, which keeps the key order and writes a
    // bigint 7 as 7, so tests can compare it literally.
    return { id: d.id, raw: writeJson(d) };
  });
}

describe('drafts', () => {
  it('saves a new draft with a server time and a 64-bit id, and keeps its content exactly', async () => {
    const token = await s.tokenOf('salesPerson');
    // Months count from zero, so 11 is December and the expected text is 2026-12-19 20:30:05.
    s.clock.now = new Date(2026, 11, 19, 20, 30, 5);
    const saved = await save(token, envelope({ id: 0n }));
    expect(saved.statusCode).toBe(200);

    const drafts = listed((await list(token)).body);
    // This relies on the list putting the newest draft last.
    const created = drafts.at(-1);
    expect(created?.id).toBeGreaterThan(2n ** 53n);
    expect(created?.raw).toBe(
      `{"id":${created?.id},"salesPersonId":"SP0107","distributorId":"D100871",` +
        `"orderNo":"2600430","amount":"1187.5","content":${JSON.stringify(CONTENT)},` +
        '"createdOn":"2026-12-19 20:30:05","totalQty":7,"totalItems":2}',
    );
    expect(saved.body).toBe(`{"id":${created?.id}}`);
  });

  it('overwrites a known id, keeping its id and creation time', async () => {
    const token = await s.tokenOf('salesPerson');
    const [first] = listed((await list(token)).body);
    if (first === undefined) throw new Error('seed has no draft');
    const content = '{"OrderMaster":{"remarks":"changed"},"bills":[],"Items":[],"Payments":[]}';
    expect((await save(token, envelope({ id: first.id, content }))).statusCode).toBe(200);

    const after = listed((await list(token)).body);
    // Still two drafts: had the save inserted instead of overwritten, there would be three.
    expect(after).toHaveLength(2);
    const changed = after.find((d) => d.id === first.id);
    expect(changed?.raw).toContain(`"content":${JSON.stringify(content)}`);
    // The envelope sends a null createdOn, so equal times also show that an overwrite does not
    // take the client's value.
    expect(changed?.raw.match(/"createdOn":"[^"]+"/)?.[0]).toBe(
      first.raw.match(/"createdOn":"[^"]+"/)?.[0],
    );
  });

  it('deletes by the exact id; the id a double would round to names no draft', async () => {
    const token = await s.tokenOf('salesPerson');
    const id = listed((await list(token)).body)[0]?.id;
    if (id === undefined) throw new Error('seed has no draft');
    // This guards the test's own premise: the id must be one that a double cannot hold, or the
    // next call would delete the real draft.
    expect(BigInt(Number(id))).not.toBe(id);
    expect((await remove(token, BigInt(Number(id)))).statusCode).toBe(404);
    expect((await remove(token, id)).statusCode).toBe(200);
    expect(listed((await list(token)).body).map((d) => d.id)).not.toContain(id);
    // A repeated delete finds nothing and answers 404, not a second 200.
    expect((await remove(token, id)).statusCode).toBe(404);
  });

  it('counts a new draft in the sales person’s distributor list', async () => {
    const token = await s.tokenOf('salesPerson');
    // The pattern stops at the first closing brace, so the count is read from the same distributor
    // object as the code.
    const count = async () =>
      (
        await s.call({ method: 'GET', url: '/api/user/distributors?salesPersonId=SP0107', token })
      ).body.match(/"accd":"D100533"[^}]*"tempOrderCount":(\d+)/)?.[1];
    expect(await count()).toBe('0');
    expect((await save(token, envelope({ id: 0n, dist: 'D100533' }))).statusCode).toBe(200);
    expect(await count()).toBe('1');
  });

  it('shares drafts between a distributor and its sales person', async () => {
    const team = await s.tokenOf('teamDistributor');
    expect((await save(team, envelope({ id: 0n }))).statusCode).toBe(200);
    const sp = await s.tokenOf('salesPerson');
    // Two seeded drafts plus the one just saved make three, whichever of the two accounts asks.
    expect(listed((await list(sp)).body)).toHaveLength(3);
    expect(listed((await list(team)).body)).toHaveLength(3);
  });

  it('answers an empty list for a distributor without drafts', async () => {
    const token = await s.tokenOf('salesPerson');
    const res = await list(token, 'SP0107', 'D100745');
    expect([res.statusCode, res.body]).toEqual([200, '[]']);
  });

  // The cases change the finished text because the form matters: 0 and 0.0 are equal numbers, but
  // only the first is taken as an integer.
  it.each([
    ['a double id', envelope({ id: 0n }).replace('"id":0', '"id":0.0')],
    ['a negative id', envelope({ id: -1n })],
    ['a double totalQty', envelope({ id: 0n }).replace('"totalQty":7', '"totalQty":7.0')],
    ['content that is no JSON object', envelope({ id: 0n, content: 'DROP TABLE drafts' })],
    ['a missing content', '{"id":0,"salesPersonId":"SP0107","distributorId":"D100871"}'],
  ])('refuses %s with 400', async (_case, json) => {
    const token = await s.tokenOf('salesPerson');
    expect((await save(token, json)).statusCode).toBe(400);
  });

  // The colleague case uses the caller's own sales person id, so the refusal has to come from the
  // distributor check.
  it.each([
    ['another sales person id', 'salesPerson', { sp: 'SP0112' }],
    ['another sales person’s distributor', 'salesPerson', { dist: 'D100234' }],
    ['SQL as the distributor', 'salesPerson', { dist: "D100871' OR '1'='1" }],
    ['a colleague on the same list', 'teamDistributor', { dist: 'D100412' }],
  ] as const)('refuses a save for %s with 403', async (_case, account, fields) => {
    const token = await s.tokenOf(account);
    expect((await save(token, envelope({ id: 0n, ...fields }))).statusCode).toBe(403);
  });

  it('refuses list, overwrite and delete of another sales person’s draft with 403', async () => {
    const other = await s.tokenOf('distributor');
    const [theirs] = listed((await list(other, 'SP0112', 'D100234')).body);
    if (theirs === undefined) throw new Error('seed has no draft for D100234');
    const token = await s.tokenOf('salesPerson');
    expect((await list(token, 'SP0112', 'D100234')).statusCode).toBe(403);
    expect((await list(token, 'SP0107', 'D100234')).statusCode).toBe(403);
    // The body names the caller's own sales person and distributor, so only the owner of the
    // stored draft can cause this 403.
    expect((await save(token, envelope({ id: theirs.id }))).statusCode).toBe(403);
    expect((await remove(token, theirs.id)).statusCode).toBe(403);
    // Reading the list again as the owner shows that the refused overwrite and delete left the
    // draft in place.
    expect(listed((await list(other, 'SP0112', 'D100234')).body)).toHaveLength(1);
  });

  // Zero means "new" in a save but names no draft to delete. The long number does not fit in 64
  // bits, whose signed maximum is about 9.22 × 10^18.
  it.each([['abc'], ['1 OR 1=1'], ['0'], ['99999999999999999999']])(
    'refuses the delete id %s with 400',
    async (id) => {
      const token = await s.tokenOf('salesPerson');
      expect((await remove(token, encodeURIComponent(id))).statusCode).toBe(400);
    },
  );

  it('starts draft ids above 2^53 on an empty store', () => {
    // 2^53 + 1 is the first whole number a double cannot hold, so a client that reads ids as
    // doubles fails from the first draft on.
    expect(FIRST_DRAFT_ID).toBe(2n ** 53n + 1n);
    const seeded = s.db.prepare('SELECT min(id) AS id FROM drafts').get();
    expect(seeded).toEqual({ id: FIRST_DRAFT_ID });
  });
});
