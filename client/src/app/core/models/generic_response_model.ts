import type { JsonObject } from './json_fields';

/**
 * The result of every back-end call. On success `data` is the whole answer body (records are
 * under `data["data"]`); on failure it is an empty object and `message` says what went wrong.
 */
export class GenericResponse {
  readonly success: boolean;
  readonly message: string;
  readonly data: JsonObject;

  constructor(success: boolean, message: string, data: JsonObject = {}) {
    this.success = success;
    this.message = message;
    this.data = data;
    Object.freeze(this);
  }

  static failure(message: string): GenericResponse {
    return new GenericResponse(false, message, {});
  }

  toJson(): { success: boolean; message: string; data: JsonObject } {
    return { success: this.success, message: this.message, data: this.data };
  }
}
