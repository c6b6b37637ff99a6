import { Dimensions } from 'react-native';

export const rowTextSizeFor = (windowWidth: number): number => (windowWidth > 800 ? 22 : 17);

let chosen: number | undefined;

/** Chosen once, by the window's width when the app started; turning the phone later changes nothing. */
export function menuRowTextSize(): number {
  chosen ??= rowTextSizeFor(Dimensions.get('window').width);
  return chosen;
}
