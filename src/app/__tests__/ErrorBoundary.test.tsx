import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';
import { Text } from 'react-native';

import { listenToLog } from '../log';
import { BROKEN_BUTTON, BROKEN_TITLE, ErrorBoundary } from '../ErrorBoundary';

let broken = true;
let mounts = 0;

/** Stands for a screen drawing a record it cannot draw, until the cause is dropped. */
function Screen() {
  const [mountedAs] = useState(() => ++mounts);
  if (broken) throw new TypeError("Cannot read properties of null (reading 'toLowerCase')");
  return <Text>Texts shown (mount {mountedAs})</Text>;
}

describe('a render error', () => {
  beforeEach(() => {
    broken = true;
    mounts = 0;
  });

  it('shows a way back instead of a blank page; the button drops the downloads and builds the screens anew', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const onReset = jest.fn(async () => {
      broken = false;
    });
    const logged = listenToLog();
    render(
      <ErrorBoundary onReset={onReset}>
        <Screen />
      </ErrorBoundary>,
    );
    logged.stop();
    quiet.mockRestore();

    expect(screen.getByText(BROKEN_TITLE)).toBeTruthy();
    expect(logged.texts()).toEqual([expect.stringContaining('A screen could not be drawn: TypeError')]);
    expect(onReset).not.toHaveBeenCalled();

    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: BROKEN_BUTTON }));
    });
    expect(onReset).toHaveBeenCalledTimes(1);
    expect(screen.queryByText(BROKEN_TITLE)).toBeNull();
    expect(screen.getByText(/Texts shown/)).toBeTruthy();
  });

  it('still starts the screens anew when dropping the downloads fails', async () => {
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    const logged = listenToLog();
    render(
      <ErrorBoundary
        onReset={async () => {
          broken = false;
          throw new Error('EIO');
        }}
      >
        <Screen />
      </ErrorBoundary>,
    );
    await act(async () => {
      fireEvent.press(screen.getByRole('button', { name: BROKEN_BUTTON }));
    });
    logged.stop();
    quiet.mockRestore();
    expect(screen.getByText(/Texts shown/)).toBeTruthy();
    expect(logged.texts()).toContainEqual(expect.stringContaining('Could not drop the downloaded texts'));
  });
});
