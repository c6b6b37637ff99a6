import { defineKey } from '../app/readerState';

/** The reader's own text sizes, from A− at 80% to A+ at 200%. */
export const TEXT_SIZE_STEPS = [0.8, 0.9, 1, 1.1, 1.25, 1.5, 1.75, 2] as const;
export type TextSizeStep = (typeof TEXT_SIZE_STEPS)[number];

const isStep = (raw: unknown): TextSizeStep | undefined =>
  TEXT_SIZE_STEPS.find((step) => step === raw);

export const textSizeKey = defineKey<TextSizeStep>('textSize', 1, isStep);

/** The next step up (+1) or down (−1), staying at the ends. */
export function stepTextSize(current: number, direction: 1 | -1): TextSizeStep {
  const at = TEXT_SIZE_STEPS.findIndex((step) => step >= current - 1e-9);
  const index = at === -1 ? TEXT_SIZE_STEPS.length - 1 : at;
  const next = Math.min(TEXT_SIZE_STEPS.length - 1, Math.max(0, index + direction));
  return TEXT_SIZE_STEPS[next];
}

export const textSizeLabel = (step: number): string => `${Math.round(step * 100)}%`;

/** Share of the page viewport's longer side that the base size follows, and its cap in CSS px. */
export const PAGE_BASE_SHARE = 0.018;
export const PAGE_BASE_CAP = 15;

/**
 * The content page's base size in CSS px: min(1.8% of the longer side, 15 px), multiplied once
 * by the system font scale and by the reader's step. Every page size is a multiple of it.
 */
export function pageBaseSize(viewport: { width: number; height: number }, fontScale: number, step: number): number {
  const longer = Math.max(viewport.width, viewport.height);
  return Math.min(longer * PAGE_BASE_SHARE, PAGE_BASE_CAP) * fontScale * step;
}
