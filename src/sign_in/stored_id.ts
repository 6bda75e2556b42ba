import type { KeyValueStore } from '../platform/platform.ts';

/**
 * The ID of the stored sign-in, or null: read before anything else at start-up, so that a first
 * start needs neither the secure store nor the sign-in's code.
 */
export async function storedSignInId(preferences: KeyValueStore): Promise<string | null> {
  try {
    return await preferences.get('username');
  } catch {
    return null;
  }
}
