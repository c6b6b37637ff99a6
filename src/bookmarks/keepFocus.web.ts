import type { ViewProps } from 'react-native';

import type { keepFocusProps as Native } from './keepFocus';

// A mouse press moves the focus before its click arrives; refusing the press's default keeps it.
const props = { onMouseDown: (event: { preventDefault: () => void }) => event.preventDefault() };

export const keepFocusProps: typeof Native = props as ViewProps;
