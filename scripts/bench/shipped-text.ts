/* The shipped document's text for the benchmark VMs (no files there): a string literal. */
import type { ReadShippedText } from '../../src/content/shipped.types';

declare const SHIPPED_TEXT: string;

export const readShippedText: ReadShippedText = async () => SHIPPED_TEXT;
