/*
 * Enters a Popular room in five tests, each under a heavier CPU slowdown, then presses Quit and
 * answers Keep; when Quit cannot be clicked, a screenshot and the last console lines are kept.
 */
import { expect, it } from 'vitest';
import { openRoomsTab } from './support/roomsTab';
import { useTestEnv } from './support/testEnv';
import { seedUsers } from './support/seedUsers';
import { getWorld } from '../server/data/world';
const env = useTestEnv({ media: true });
const LAYLA = seedUsers.layla.userID;
for (let k = 0; k < 5; k++)
it('exp ' + k, async () => {
  const { page } = await openRoomsTab(env, LAYLA, '0');
  const logs: string[] = [];
  // The stamp is milliseconds modulo 100000, so it wraps every 100 seconds and a later line can
  // carry a smaller number.
  page.on('console', (m) => logs.push((Date.now() % 100000) + ' ' + m.text().slice(0, 160)));
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: [6, 10, 15, 20, 25][k] });
  const w = getWorld(env.backend);
  const first = w.rooms.get(seedUsers.yousef.roomID)!;
  await page.getByRole('tabpanel', { name: 'Popular' }).getByRole('button', { name: first.roomName, exact: true }).click();
  await page.getByRole('main', { name: first.roomName }).waitFor();
  // The room being drawn does not prove the backend counts the user as online, so its own state is
  // polled before Quit.
  await expect.poll(() => first.online.has(LAYLA)).toBe(true);
  try {
    await page.getByRole('button', { name: 'Quit' }).click({ timeout: 20000 });
  } catch (e) {
    await page.screenshot({ path: `/tmp/i43/quit-${k}.png` });
    console.log('LOGS\n' + logs.slice(-40).join('\n'));
    throw e;
  }
  await page.getByRole('button', { name: 'Keep' }).click();
}, 120000);
