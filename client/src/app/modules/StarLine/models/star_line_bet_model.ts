/** Wire form of a StarLine bet; the keys in this order, every one always written. */
export interface StarLineBetMap {
  _id: string | null;
  userId: string | null;
  gameName: string | null;
  betType: string | null;
  betAmount: number | null;
  betNumber: string;
  timestamp: string | null;
  __v: number | null;
}

export interface StarLineBetFields {
  readonly id?: string | undefined;
  readonly userId?: string | undefined;
  readonly gameName?: string | undefined;
  readonly betType?: string | undefined;
  readonly betAmount?: number | undefined;
  readonly betNumber: string;
  readonly timestamp?: Date | undefined;
  readonly v?: number | undefined;
}

/** A StarLine bet record does not have the shape it needs. */
export class StarLineBetDecodeError extends Error {
  override name = 'DecodeError';
}

const isoDateTime = /^\d{4}-\d{2}-\d{2}(?:[T ]\d{2}:\d{2}(?::\d{2}(?:[.,]\d+)?)?(?:Z|[+-]\d{2}(?::?\d{2})?)?)?$/i;

function isObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function read(map: Record<string, unknown>, key: string): unknown {
  return Object.prototype.hasOwnProperty.call(map, key) ? map[key] : undefined;
}

function optText(map: Record<string, unknown>, key: string): string | undefined {
  const value = read(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'string') throw new StarLineBetDecodeError(`"${key}" must be a text`);
  return value;
}

function optInt(map: Record<string, unknown>, key: string): number | undefined {
  const value = read(map, key);
  if (value === undefined || value === null) return undefined;
  if (typeof value !== 'number' || !Number.isInteger(value)) throw new StarLineBetDecodeError(`"${key}" must be a whole number`);
  return value;
}

function optDate(map: Record<string, unknown>, key: string): Date | undefined {
  const text = optText(map, key);
  if (text === undefined) return undefined;
  const date = isoDateTime.test(text) ? new Date(text.replace(',', '.')) : undefined;
  if (!date || Number.isNaN(date.getTime())) throw new StarLineBetDecodeError(`"${key}" is not an ISO 8601 date-time`);
  return date;
}

/**
 * A StarLine bet: a new slip entry (no id, time or version yet) or a bet the back-end recorded
 * (the bid history).
 */
export class StarLineBetModel {
  readonly id: string | undefined;
  readonly userId: string | undefined;
  readonly gameName: string | undefined;
  readonly betType: string | undefined;
  readonly betAmount: number | undefined;
  readonly betNumber: string;
  readonly timestamp: Date | undefined;
  readonly v: number | undefined;

  constructor(fields: StarLineBetFields) {
    this.id = fields.id;
    this.userId = fields.userId;
    this.gameName = fields.gameName;
    this.betType = fields.betType;
    this.betAmount = fields.betAmount;
    this.betNumber = fields.betNumber;
    this.timestamp = fields.timestamp === undefined ? undefined : new Date(fields.timestamp.getTime());
    this.v = fields.v;
    Object.freeze(this);
  }

  /** Reads a back-end bet record; a value of the wrong type or a missing "betNumber" throws. */
  static fromMap(value: unknown): StarLineBetModel {
    if (!isObject(value)) throw new StarLineBetDecodeError('a StarLine bet must be an object');
    const betNumber = read(value, 'betNumber');
    if (typeof betNumber !== 'string') throw new StarLineBetDecodeError('"betNumber" must be a text');
    return new StarLineBetModel({
      id: optText(value, '_id'),
      userId: optText(value, 'userId'),
      gameName: optText(value, 'gameName'),
      betType: optText(value, 'betType'),
      betAmount: optInt(value, 'betAmount'),
      betNumber,
      timestamp: optDate(value, 'timestamp'),
      v: optInt(value, '__v'),
    });
  }

  toMap(): StarLineBetMap {
    return {
      _id: this.id ?? null,
      userId: this.userId ?? null,
      gameName: this.gameName ?? null,
      betType: this.betType ?? null,
      betAmount: this.betAmount ?? null,
      betNumber: this.betNumber,
      timestamp: this.timestamp?.toISOString() ?? null,
      __v: this.v ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
