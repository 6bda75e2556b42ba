// One HTTP exchange as every service request makes it, wherever it runs: in the page, or in
// the catalogue's worker (which holds no token and renews nothing; the page prepares the
// request and decides what a 401 leads to).

export type HeaderEntry = [name: string, value: string];

/** A request ready to go: everything in it survives a structured clone. */
export interface PreparedRequest {
  url: string;
  init: {
    method: string;
    headers: HeaderEntry[];
    body?: Uint8Array<ArrayBuffer>;
    cache: RequestCache;
    credentials: RequestCredentials;
    redirect: RequestRedirect;
  };
}

/** A 401 answer, told apart from other failures for renewal and sign-in. */
export const UNAUTHORIZED = 'unauthorized';

/** The body read, a 401, or null for any other failure. */
export type Sent<B> = B | typeof UNAUTHORIZED | null;

/** Reads the body of a 200 answer; a throw or rejection is the request's failure. */
export type BodyReader<B> = (response: Response) => Promise<B>;

/**
 * Sends the request and reads a 200 answer with `readBody`. Null for a status other than 200
 * and 401, a network error, a cut-off body or a reader that fails.
 */
export async function exchange<B>(
  prepared: PreparedRequest,
  readBody: BodyReader<B>,
): Promise<Sent<B>> {
  try {
    const response = await fetch(prepared.url, prepared.init);
    if (response.status !== 200) {
      // The body of a failure is never looked at; drop it so the connection is released.
      await response.body?.cancel().catch(() => undefined);
      return response.status === 401 ? UNAUTHORIZED : null;
    }
    return await readBody(response);
  } catch {
    return null;
  }
}
