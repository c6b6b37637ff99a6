import { showAlert } from '../app/alert';

export const NOT_IN_EDITION_TITLE = 'Not in this edition';
export const TEXT_NOT_IN_EDITION_MESSAGE = 'This text is not in the edition of the texts on this device.';

/**
 * A link or an address named a text the documents on the device do not hold (an update removed
 * it, or the link came from another edition): the reader is told instead of being left guessing.
 */
export function tellNotInEdition(): void {
  showAlert(NOT_IN_EDITION_TITLE, TEXT_NOT_IN_EDITION_MESSAGE);
}
