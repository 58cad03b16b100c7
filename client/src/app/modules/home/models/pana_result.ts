/*
 * Turns a wire object with an open and a close pana into an immutable record and back.
 * `readFields` checks the types and yields plain fields for the constructor; `toMap` writes the
 * same keys again, with null for what is absent. A key that was missing on input therefore comes
 * back as an explicit null.
 */
import { type IsoDateTime } from '../../../core/models/iso_date_time';
import { FieldReader, type JsonObject, type RecordFields } from './json_readers';

/** Today's result of a market that draws panas: the open and the close pana. */
export class PanaResult {
  readonly sId: string | undefined;
  readonly gameName: string | undefined;
  readonly openPana: string | undefined;
  readonly closePana: string | undefined;
  readonly timestamp: IsoDateTime | undefined;

  constructor(fields: RecordFields<PanaResult> = {}) {
    this.sId = fields.sId;
    this.gameName = fields.gameName;
    this.openPana = fields.openPana;
    this.closePana = fields.closePana;
    this.timestamp = fields.timestamp;
    // A subclass that assigned fields of its own after `super()` would throw, because the object
    // is already frozen by then.
    Object.freeze(this);
  }

  /** The fields of one wire object; `record` names it in errors. */
  protected static readFields(value: unknown, record: string): RecordFields<PanaResult> {
    const r = new FieldReader(value, record);
    return {
      sId: r.string('_id'),
      gameName: r.string('gameName'),
      openPana: r.string('openPana'),
      closePana: r.string('closePana'),
      timestamp: r.timestamp('timestamp'),
    };
  }

  toMap(): JsonObject {
    return {
      _id: this.sId ?? null,
      gameName: this.gameName ?? null,
      openPana: this.openPana ?? null,
      closePana: this.closePana ?? null,
      timestamp: this.timestamp?.toIso() ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }
}
