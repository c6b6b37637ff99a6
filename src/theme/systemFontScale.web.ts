import type { UseSystemFontScale } from './systemFontScale.types';

let measured: number | undefined;

/** The browser's default font size against the usual 16 px (zoom already scales CSS px itself). */
function measure(): number {
  if (typeof document === 'undefined' || !document.body) return 1;
  const probe = document.createElement('div');
  probe.style.cssText = 'position:absolute;visibility:hidden;font-size:medium;';
  document.body.appendChild(probe);
  const size = parseFloat(getComputedStyle(probe).fontSize);
  probe.remove();
  return Number.isFinite(size) && size > 0 ? size / 16 : 1;
}

export const useSystemFontScale = (() => (measured ??= measure())) satisfies UseSystemFontScale;
