/*
 * Checks the home screen on a harness page chosen by the URL hash: the state right after the
 * start, where the dragged room bubble comes to rest, and what the back key asks. Tests get their
 * own page and context from the shared environment, go through openHome before touching anything,
 * and close the context at the end. The bubble is measured by its inline left and top styles,
 * which serve both for steering a drag and for checking its result.
 */
import { describe, expect, it } from 'vitest';
import { useTestEnv } from './support/testEnv';
import type { Page } from 'playwright-core';
import { newPhonePage } from './support/browser';

const env = useTestEnv();

async function openHome(page: Page): Promise<void> {
  await page.goto(`${env.backend.url}/#harness=homeBubble`);
  await page.getByRole('button', { name: 'Open the room' }).waitFor();
}

const bubble = (page: Page) => page.getByTestId('room-bubble');
const place = (page: Page) => bubble(page).evaluate((el) => [Math.round(parseFloat((el as HTMLElement).style.left)), Math.round(parseFloat((el as HTMLElement).style.top))]);

/** Drags the bubble so that its top-left corner ends at (x, y). */
async function dragTo(page: Page, x: number, y: number): Promise<void> {
  const box = (await bubble(page).boundingBox())!;
  // The pointer travels the difference between target and current style position, so grabbing the
  // centre instead of the corner does not matter. From left 20 to x = 150 it moves 130 pixels: 65
  // in the first half, the rest in the second.
  const [left, top] = await bubble(page).evaluate((el) => [parseFloat((el as HTMLElement).style.left), parseFloat((el as HTMLElement).style.top)]);
  await page.mouse.move(box.x + box.width / 2, box.y + box.height / 2);
  await page.mouse.down();
  await page.mouse.move(box.x + box.width / 2 + (x - left) / 2, box.y + box.height / 2 + (y - top) / 2, { steps: 4 });
  await page.mouse.move(box.x + box.width / 2 + (x - left), box.y + box.height / 2 + (y - top), { steps: 4 });
  await page.mouse.up();
}

describe('home screen', () => {
  it('opens on the chat tab after the start, with the unread badge', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await openHome(page);
    await expect.poll(() => page.getByRole('tab', { name: 'Chat' }).getAttribute('aria-selected'), { timeout: 5000 }).toBe('true');
    expect(await page.locator('#home-unread').innerText()).toContain('3');
    await context.close();
  });

  it('drops the dragged bubble inside the limits', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await openHome(page);
    // Each row is the drop target x, y followed by the expected resting place. Near the sides x
    // changes (25 to 20, 340 to 300) and in between it stays; y is held between 56 and 844 - 150 =
    // 694. The rows share one page, so a drag starts where the previous one ended.
    const cases: [number, number, number, number][] = [
      [25, 300, 20, 300],
      [150, 10, 150, 56],
      [340, 300, 300, 300],
      [100, 830, 100, 844 - 150],
    ];
    for (const [x, y, ex, ey] of cases) {
      await dragTo(page, x, y);
      await expect.poll(() => place(page), { timeout: 5000 }).toEqual([ex, ey]);
    }
    // A drag is not a tap: the room was neither opened nor left.
    expect(await page.getByRole('button', { name: 'Open the room' }).count()).toBe(1);
    expect(await page.getByRole('heading', { name: 'roomLive' }).count()).toBe(0);
    await context.close();
  });

  it('asks "Exit the room?" on the back key: a tap outside keeps the page, Confirm leaves the room', async () => {
    const { page, context } = await newPhonePage(env.browser);
    await openHome(page);
    // With force, Playwright skips its actionability checks, so the click goes out even if
    // something covers the button.
    await page.getByRole('button', { name: 'Back key' }).click({ force: true });
    const question = page.getByText('Exit the room?');
    await question.waitFor();
    await page.mouse.click(195, 100);
    await expect.poll(() => question.count(), { timeout: 5000 }).toBe(0);
    // The button still being there shows that the tap only dismissed the question; after Confirm
    // below it must disappear.
    expect(await page.getByRole('button', { name: 'Open the room' }).count()).toBe(1);

    await page.getByRole('button', { name: 'Back key' }).click({ force: true });
    await page.getByRole('button', { name: 'Cancel' }).click();
    await expect.poll(() => question.count(), { timeout: 5000 }).toBe(0);

    await page.getByRole('button', { name: 'Back key' }).click({ force: true });
    await page.getByRole('button', { name: 'Confirm' }).click();
    await expect.poll(() => question.count(), { timeout: 5000 }).toBe(0);
    await expect.poll(() => page.getByRole('button', { name: 'Open the room' }).count(), { timeout: 5000 }).toBe(0);
    await context.close();
  });
});
