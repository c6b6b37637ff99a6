import { Dimensions } from 'react-native';

import { rowTextSizeFor } from '../menuRowText';

it.each([
  [360, 17],
  [800, 17],
  [801, 22],
  [1280, 22],
])('a window %i wide gets row text %i', (width, size) => {
  expect(rowTextSizeFor(width)).toBe(size);
});

it('keeps the size chosen at start when the window changes', () => {
  jest.isolateModules(() => {
    const { Dimensions: isolated } = require('react-native') as { Dimensions: typeof Dimensions };
    const get = jest.spyOn(isolated, 'get').mockReturnValue({ width: 1024, height: 768, scale: 1, fontScale: 1 });
    const { menuRowTextSize } = require('../menuRowText') as typeof import('../menuRowText');
    expect(menuRowTextSize()).toBe(22);
    get.mockReturnValue({ width: 400, height: 800, scale: 1, fontScale: 1 });
    expect(menuRowTextSize()).toBe(22);
  });
});
