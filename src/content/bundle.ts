import stamp from '../../assets/tavlo.stamp.json';
import type { TavloDocument } from './types';

let shipped: TavloDocument | undefined;

/**
 * The shipped main document. The bundle carries it as a data module, which Hermes turns into
 * bytecode: evaluating it costs less than parsing the same text, and it is evaluated once, on
 * the first call, so a start that uses a downloaded copy never pays for it.
 */
export async function GetBundleTavloFile(): Promise<TavloDocument> {
  shipped ??= require('../../assets/tavlo.json') as TavloDocument;
  return shipped;
}

/** Drops the shipped copy once a downloaded one is in use; a later call parses it afresh. */
export function releaseBundleTavloFile(): void {
  shipped = undefined;
}

/** The shipped copy's `generated`, recorded beside it by the content generator. */
export const BUNDLE_GENERATED: string = stamp.generated;
