// Colour scales of the app. `primary` and `secondary` are the brand scales; `muted`, `red`,
// `success` and `yellow` are the neutral and signal scales the controls draw with.
export type ColorScale = Readonly<
  Record<50 | 100 | 200 | 300 | 400 | 500 | 600 | 700 | 800 | 900, string>
>;

export const primary: ColorScale = {
  50: '#e9e7ff',
  100: '#c6bfff',
  200: '#a397ff',
  300: '#806fff',
  400: '#5a45ff',
  500: '#4d36f9',
  600: '#3e26f1',
  700: '#3018e8',
  800: '#301ccc',
  900: '#301fb1',
};

export const secondary: ColorScale = {
  50: '#f29fff',
  100: '#ed77ff',
  200: '#e850ff',
  300: '#e228ff',
  400: '#db00ff',
  500: '#c407e1',
  600: '#ab0cc3',
  700: '#9411a8',
  800: '#7d138e',
  900: '#681575',
};

export const muted: ColorScale = {
  50: '#fafaf9',
  100: '#f5f5f4',
  200: '#e7e5e4',
  300: '#d6d3d1',
  400: '#a8a29e',
  500: '#78716c',
  600: '#57534e',
  700: '#44403c',
  800: '#292524',
  900: '#1c1917',
};

export const red: ColorScale = {
  50: '#fef2f2',
  100: '#fee2e2',
  200: '#fecaca',
  300: '#fca5a5',
  400: '#f87171',
  500: '#ef4444',
  600: '#dc2626',
  700: '#b91c1c',
  800: '#991b1b',
  900: '#7f1d1d',
};

export const success: ColorScale = {
  50: '#f0fdf4',
  100: '#dcfce7',
  200: '#bbf7d0',
  300: '#86efac',
  400: '#4ade80',
  500: '#22c55e',
  600: '#16a34a',
  700: '#15803d',
  800: '#166534',
  900: '#14532d',
};

export const yellow: ColorScale = {
  50: '#fefce8',
  100: '#fef9c3',
  200: '#fef08a',
  300: '#fde047',
  400: '#facc15',
  500: '#eab308',
  600: '#ca8a04',
  700: '#a16207',
  800: '#854d0e',
  900: '#713f12',
};

// Corner radii and the spacing unit (one unit is 4 layout points).
export const radii = { sm: 4, md: 6, full: 9999 } as const;
export const space = (units: number): number => units * 4;
