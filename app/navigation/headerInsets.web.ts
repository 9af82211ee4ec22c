import type { HeaderInsets } from './headerInsets';

// In a browser the navigation library draws the header and sets its right-hand buttons flush
// with the window's edge, while a device's toolbar keeps them 12 px in; the header buttons count
// on that room (the account menu reaches into it), so the browser's header keeps it too.
export const headerInsets: HeaderInsets = { headerRightContainerStyle: { paddingEnd: 12 } };
