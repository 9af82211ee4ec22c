// Checks that local time matches UTC at the epoch.
test('runs in UTC', () => {
  // `getHours` reads local time; New York would give 19.
  expect(new Date(0).getHours()).toBe(0);
});
