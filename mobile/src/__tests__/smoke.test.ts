// Touches no app code, so it fails only when the test setup itself is broken.
it('runs', () => expect(1).toBe(1));
