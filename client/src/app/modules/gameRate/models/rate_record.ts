import { asObject, optText, type JsonObject, type JsonValue } from '../../../core/models/json_fields';

/** The fields every rate record carries; each may be absent. */
export interface RateRecordFields {
  readonly id?: string | undefined;
  readonly userId?: string | undefined;
}

/** The keys every family's rate record shares: "_id" and "userId" before the family's rates. */
export abstract class RateRecord implements RateRecordFields {
  readonly id: string | undefined;
  readonly userId: string | undefined;

  protected constructor(fields: RateRecordFields) {
    this.id = fields.id;
    this.userId = fields.userId;
  }

  /** The shared fields of a wire object, and the object itself for the family's rates. */
  protected static readShared(value: unknown): { map: JsonObject; fields: RateRecordFields } {
    const map = asObject(value, 'rate record');
    return { map, fields: { id: optText(map, '_id'), userId: optText(map, 'userId') } };
  }

  /** The wire object with the family's `rates` after the shared keys, an absent rate as null. */
  protected writeWith(rates: Readonly<Record<string, number | undefined>>): JsonObject {
    const map: Record<string, JsonValue> = { _id: this.id ?? null, userId: this.userId ?? null };
    for (const [key, rate] of Object.entries(rates)) map[key] = rate ?? null;
    return map;
  }

  abstract toMap(): JsonObject;

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
