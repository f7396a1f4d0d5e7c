import { test, expect, expectAccessible } from './fixtures.ts';

test('the app opens at phone size with data from the campus back end', async ({ app }) => {
  await expect(app.getByTestId('backend-name')).toContainText('Corvale campus back end');
  expect(app.viewportSize()).toEqual({ width: 390, height: 844 });
  await expectAccessible(app);
});
