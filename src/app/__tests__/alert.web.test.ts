import { showAlert } from '../alert.web';

describe('alerts in the browser', () => {
  afterEach(() => jest.restoreAllMocks());

  it.each([
    [true, 'Yes'],
    [false, 'No'],
  ])('a two-button prompt answered %s runs "%s"', (confirmed, expected) => {
    const confirm = jest.spyOn(window, 'confirm').mockReturnValue(confirmed);
    const chosen: string[] = [];
    showAlert('New update available', 'Proceed?', [
      { text: 'No', onPress: () => chosen.push('No') },
      { text: 'Yes', onPress: () => chosen.push('Yes') },
    ]);
    expect(confirm).toHaveBeenCalledWith('New update available\n\nProceed?');
    expect(chosen).toEqual([expected]);
  });

  it('shows a message with one button as an alert and then runs the button', () => {
    const alert = jest.spyOn(window, 'alert').mockImplementation(() => undefined);
    const onPress = jest.fn();
    showAlert('Something is Wrong', 'No Bookmark data found', [{ text: 'OK', onPress }]);
    expect(alert).toHaveBeenCalledWith('Something is Wrong\n\nNo Bookmark data found');
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
