// The page's policy lets it connect to its own origin and the order server's only. Served
// without headers (the phone shells serve their files so), a worker has no policy of its own:
// it keeps to the same two itself, whatever URL it is handed.
import { config } from '../config.ts';

const allowedOrigins = new Set([
  self.location.origin,
  new URL(config.apiBaseUrl, self.location.href).origin,
]);

export function mayConnect(url: string): boolean {
  try {
    return allowedOrigins.has(new URL(url).origin);
  } catch {
    return false;
  }
}
