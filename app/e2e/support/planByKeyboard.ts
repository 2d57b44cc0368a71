import type { Page } from 'playwright-core';

import { axTabTo } from './axTree';

/** What the plan confirmation says, as its title. */
export const confirmationSentence = 'Your Transaction Has Been Completed Successfully!';

/**
 * On the plan screen, chooses a plan and pays for it in the test checkout with the keyboard alone,
 * until the confirmation is up. The group is one Tab stop, on its first card while none is chosen:
 * Space chooses that card, an arrow the next one.
 */
export async function payPlanByKeyboard(page: Page, choose: 'Space' | 'ArrowDown'): Promise<void> {
  await page.getByRole('radio', { name: /Growth Plan/ }).waitFor();
  await axTabTo(page, /^Starter Plan/);
  await page.keyboard.press(choose);
  await axTabTo(page, 'PAY NOW');
  await page.keyboard.press('Enter');
  await page.getByRole('dialog', { name: 'Test checkout' }).waitFor();
  await axTabTo(page, 'Pay');
  await page.keyboard.press('Enter');
  await page.getByRole('heading', { name: confirmationSentence }).waitFor();
}
