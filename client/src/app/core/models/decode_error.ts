/** A value of outside data does not have the shape a record needs. */
export class DecodeError extends Error {
  override name = 'DecodeError';
}
