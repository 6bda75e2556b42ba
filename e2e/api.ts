import { expect } from '@playwright/test';

/** Talks to the stand-in server directly, as a second device of the same user would. */
export class Api {
  private constructor(
    private readonly base: string,
    readonly token: string,
  ) {}

  static async signIn(serverUrl: string, id: string, password: string): Promise<Api> {
    const r = await fetch(`${serverUrl}api/user/login`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ userId: id, password }),
    });
    expect(r.status).toBe(200);
    const { token } = (await r.json()) as { token: string };
    return new Api(serverUrl, token);
  }

  /** The raw text of an answer, so 64-bit ids are not rounded by `JSON.parse`. */
  async text(method: string, path: string, body?: string): Promise<string> {
    const headers: Record<string, string> = { Authorization: `Bearer ${this.token}` };
    if (body !== undefined) headers['Content-Type'] = 'application/json';
    const r = await fetch(`${this.base}api${path}`, { method, headers, body });
    expect(r.status, `${method} ${path}`).toBe(200);
    return r.text();
  }

  async drafts(salesPersonId: string, distributorId: string): Promise<string> {
    return this.text(
      'GET',
      `/tempsave/list?salesPersonId=${salesPersonId}&distributorId=${distributorId}`,
    );
  }

  /** Saves a new draft for the distributor with the content of one it already has. */
  async copyFirstDraft(salesPersonId: string, distributorId: string): Promise<void> {
    const [first] = JSON.parse(await this.drafts(salesPersonId, distributorId)) as {
      content: string;
      amount: string | null;
      orderNo: string | null;
    }[];
    expect(first, 'a seeded draft to copy').toBeDefined();
    const envelope =
      `{"id":0,"salesPersonId":${JSON.stringify(salesPersonId)},` +
      `"distributorId":${JSON.stringify(distributorId)},"orderNo":${JSON.stringify(first?.orderNo ?? null)},` +
      `"amount":${JSON.stringify(first?.amount ?? null)},"content":${JSON.stringify(first?.content)},` +
      `"createdOn":null,"totalQty":3,"totalItems":1}`;
    await this.text('POST', '/tempsave/save', envelope);
  }
}
