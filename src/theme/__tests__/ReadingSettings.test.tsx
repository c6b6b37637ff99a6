import { act, fireEvent, render, screen } from '@testing-library/react-native';

import { readSetting } from '../../app/readerState';
import { ReadingSettings } from '../ReadingSettings';
import { textSizeKey } from '../textSize';
import { themeChoiceKey } from '../themeChoice';
import { ThemeProvider } from '../ThemeContext';

describe('the Text size settings', () => {
  it('steps once per tap, however quick the taps, and keeps the size and the theme', async () => {
    render(
      <ThemeProvider>
        <ReadingSettings />
      </ThemeProvider>,
    );
    await act(async () => undefined);
    const larger = screen.getByRole('button', { name: 'Larger text' });
    // Three taps before any of them is drawn.
    act(() => {
      fireEvent.press(larger);
      fireEvent.press(larger);
      fireEvent.press(larger);
    });
    await act(async () => undefined);
    expect(screen.getByText('150%')).toBeTruthy();
    expect(await readSetting(textSizeKey)).toBe(1.5);

    for (let i = 0; i < 6; i++) await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Larger text' })));
    expect(screen.getByText('200%')).toBeTruthy();
    for (let i = 0; i < 12; i++) await act(async () => fireEvent.press(screen.getByRole('button', { name: 'Smaller text' })));
    expect(screen.getByText('80%')).toBeTruthy();

    await act(async () => fireEvent.press(screen.getByRole('radio', { name: 'Dark' })));
    expect(await readSetting(themeChoiceKey)).toBe('dark');
    expect(screen.getByRole('radio', { name: 'Dark' }).props.accessibilityState).toMatchObject({ checked: true });
  });
});
