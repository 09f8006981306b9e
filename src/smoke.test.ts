// Checks the zone of the run: UTC+8 gives -(8 × 60) = -480 minutes.
it('runs in Shanghai time', () => {
  expect(new Date(2024, 0, 1).getTimezoneOffset()).toBe(-480);
});
