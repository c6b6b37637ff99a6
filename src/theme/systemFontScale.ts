import { useWindowDimensions } from 'react-native';

import type { UseSystemFontScale } from './systemFontScale.types';

export const useSystemFontScale = (() => useWindowDimensions().fontScale || 1) satisfies UseSystemFontScale;
