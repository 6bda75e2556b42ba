/*
 * Turns the location of `dist-e2e`, beside `e2e/`, into a file-system path.
 */
import { fileURLToPath } from 'node:url';

export const E2E_DIST = fileURLToPath(new URL('../dist-e2e', import.meta.url));
