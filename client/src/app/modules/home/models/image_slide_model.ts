import { type IsoDateTime } from '../../../core/models/iso_date_time';
import { FieldReader, type JsonObject, type RecordFields } from './json_readers';

const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;

/** Media type of image bytes by their leading signature, or undefined for anything else. */
function sniffImageType(bytes: string): string | undefined {
  if (bytes.startsWith('\x89PNG')) return 'image/png';
  if (bytes.startsWith('\xFF\xD8\xFF')) return 'image/jpeg';
  if (bytes.startsWith('GIF8')) return 'image/gif';
  if (bytes.startsWith('RIFF') && bytes.slice(8, 12) === 'WEBP') return 'image/webp';
  if (bytes.startsWith('BM')) return 'image/bmp';
  return undefined;
}

/** Sources already worked out, per record (records are immutable, the check reads the whole text). */
const sources = new WeakMap<ImageSlideModel, string | null>();

/** One image of the home carousel. */
export class ImageSlideModel {
  readonly sId: string | undefined;
  /** The image as a data URI: the Base64 of the file follows the first comma. */
  readonly file: string | undefined;
  readonly createdAt: IsoDateTime | undefined;
  readonly updatedAt: IsoDateTime | undefined;
  readonly iV: number | undefined;

  constructor(fields: RecordFields<ImageSlideModel> = {}) {
    this.sId = fields.sId;
    this.file = fields.file;
    this.createdAt = fields.createdAt;
    this.updatedAt = fields.updatedAt;
    this.iV = fields.iV;
    Object.freeze(this);
  }

  static fromMap(value: unknown): ImageSlideModel {
    const r = new FieldReader(value, 'ImageSlideModel');
    return new ImageSlideModel({
      sId: r.string('_id'),
      file: r.string('file'),
      createdAt: r.timestamp('createdAt'),
      updatedAt: r.timestamp('updatedAt'),
      iV: r.integer('__v'),
    });
  }

  toMap(): JsonObject {
    return {
      _id: this.sId ?? null,
      file: this.file ?? null,
      createdAt: this.createdAt?.toIso() ?? null,
      updatedAt: this.updatedAt?.toIso() ?? null,
      __v: this.iV ?? null,
    };
  }

  toJson(): string {
    return JSON.stringify(this.toMap());
  }

  /**
   * A source for an image element: the Base64 after the first comma, under the media type that
   * the decoded bytes themselves show (PNG, JPEG, GIF, WebP or BMP). The sender's own media type
   * is never used. Undefined when there is no comma, the Base64 is not valid, or the bytes are
   * not a known image.
   */
  imageSource(): string | undefined {
    let source = sources.get(this);
    if (source === undefined) sources.set(this, (source = this.checkedSource() ?? null));
    return source ?? undefined;
  }

  private checkedSource(): string | undefined {
    const pieces = this.file?.split(',');
    const data = pieces?.[1];
    if (data === undefined || data === '' || !base64Pattern.test(data)) return undefined;
    const type = sniffImageType(atob(data.slice(0, 24)));
    return type === undefined ? undefined : `data:${type};base64,${data}`;
  }
}
