/*
 * The shipped document's text for the benchmark VMs (no files there): the entry hands it over
 * as a string it has already touched, so its first use is not counted as reading the text.
 */
import type { ShippedText } from '../../src/content/shipped.types';

export const shippedText = { value: '' };

export const shipped: ShippedText = { read: async () => shippedText.value, forget: () => undefined };
