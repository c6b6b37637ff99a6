import stamp from '../../assets/tavlo.stamp.json';
import { log } from '../app/log';
import { shipped as shippedText } from './shipped';
import type { TavloDocument } from './types';
import { isTavloDocument } from './validate';

let shipped: Promise<TavloDocument> | undefined;

function parse(text: string): TavloDocument {
  const parsed: unknown = JSON.parse(text);
  if (!isTavloDocument(parsed)) throw new Error('The shipped document is not a content document');
  return parsed;
}

async function load(): Promise<TavloDocument> {
  try {
    return parse(await shippedText.read());
  } catch (error) {
    // An inflated copy kept from an earlier start may have been damaged on the device.
    log.error('The shipped document could not be read, inflating it again:', error);
    return parse(await shippedText.read(true));
  }
}

/**
 * The shipped main document, read and parsed on the first call (it ships beside the code
 * bundle, not in it), so a start that uses a downloaded copy never pays for it.
 */
export function GetBundleTavloFile(): Promise<TavloDocument> {
  shipped ??= load().catch((error: unknown) => {
    shipped = undefined;
    throw error;
  });
  return shipped;
}

/** Lets go of the parsed shipped copy once a downloaded one is in use; a later call reads it again. */
export function releaseBundleTavloFile(): void {
  shipped = undefined;
  shippedText.forget();
}

/** The shipped copy's `generated`, recorded beside it by the content generator. */
export const BUNDLE_GENERATED: string = stamp.generated;
