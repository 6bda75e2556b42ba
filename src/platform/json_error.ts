/** Any answer or record that cannot be read as expected. */
export class JsonReadError extends Error {
  override name = 'JsonReadError';
}
