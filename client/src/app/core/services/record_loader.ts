import { shell } from '../../../framework/shell';
import { clock } from '../../../platform/clock';
import { DecodeError, jsonTypeOf, type JsonObject } from '../models/json_fields';
import { decodeDatedListInSteps, type Dated } from '../models/record_list';
import { CustomWidget } from '../widgets/custom_widget';
import { ApiServices } from './api_services';
import { log } from './log';

/** Records handed over before the rest of a long list: more than any phone screen shows. */
const firstRecords = 32;

/** What a load gave: the records, or nothing when the call failed (its message was shown). */
export type Loaded<T> = { readonly ok: true; readonly value: T } | { readonly ok: false };

/**
 * Loads a dated list behind the loading overlay: shows `loadingText`, GETs `path`, dismisses the
 * overlay, then either decodes the list under "data" (newest first; elements that cannot be read
 * or dated are logged and left out) or shows the answer's message as a toast.
 *
 * Given `showFirst`, a long list is handed over early: `showFirst` gets the records a screen shows
 * first, in their final order, and the rest is decoded once that picture is drawn.
 */
export async function loadDatedList<T extends Dated>(
  path: string,
  loadingText: string,
  decode: (element: JsonObject) => T,
  showFirst?: (records: readonly T[]) => void,
): Promise<Loaded<readonly T[]>> {
  const { overlay } = shell();
  overlay.show(loadingText);
  const response = await new ApiServices().getRequest(path);
  overlay.dismiss();
  if (!response.success) {
    CustomWidget.showSnackBar(response.message);
    return { ok: false };
  }
  const steps = decodeDatedListInSteps(response.data, decode, showFirst ? firstRecords : 0);
  if (showFirst && steps.head) {
    showFirst(steps.head);
    await clock().afterPaint();
  }
  const { records, dropped } = steps.finish();
  for (const line of dropped) log.error('record left out of the list -->', line);
  return { ok: true, value: records };
}

/**
 * GETs `path` (no overlay) and decodes the object under "data" with `decode`. A failed call shows
 * its message as a toast; an answer that cannot be read is logged. Either way it gives nothing.
 */
export async function loadRecord<T>(path: string, decode: (value: unknown) => T): Promise<Loaded<T>> {
  const response = await new ApiServices().getRequest(path);
  if (!response.success) {
    CustomWidget.showSnackBar(response.message);
    return { ok: false };
  }
  try {
    return { ok: true, value: decode(response.data['data']) };
  } catch (error) {
    const reason =
      error instanceof DecodeError ? error.message : `unreadable ${jsonTypeOf(response.data['data'])}`;
    log.error('record not read -->', reason);
    return { ok: false };
  }
}
