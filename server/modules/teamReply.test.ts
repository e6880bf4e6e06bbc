// @vitest-environment node
import { afterAll, beforeAll, expect, it, vi } from 'vitest';
import WebSocket from 'ws';
import { startBackend, type RunningBackend } from '../app';
import { LocalRtmClient, type SocketLike } from '../../src/realtime/rtm/LocalRtmClient';
import { RELAY_PATH, SYSTEM_USER_ID } from '../../src/realtime/protocol';
import { systemInbox } from '../relay/Relay';
import { TEAM_ACK } from './teamReply';

let backend: RunningBackend;
beforeAll(async () => {
  backend = await startBackend({ port: 0, testMode: true, quiet: true });
});
afterAll(async () => {
  // The optional call covers a failed start: backend is then undefined, and a second error here
  // would only distract from the first.
  await backend?.close();
});

it('answers each text sent to the team once, from the team, as a type-1 message', async () => {
  const account = backend.accounts.create({ userName: 'Amal' });
  const tokens = backend.accounts.issueTokens(account.userID);
  const client = new LocalRtmClient({
    url: backend.url.replace('http', 'ws') + RELAY_PATH,
    appId: backend.settings.VITE_RTC_APP_ID,
    socket: (url) => new WebSocket(url) as unknown as SocketLike,
  });
  const seen: { from: string; text: string }[] = [];
  // The handler is set before login so no early message is missed. The filter skips other types,
  // such as notices pushed at login, which would upset the count.
  client.onMessageReceived = (m, from) => {
    if (JSON.parse(m.text).type === 1) seen.push({ from, text: m.text });
  };
  await client.login(tokens.rtmToken, String(account.userID));
  await client.sendMessageToPeer(SYSTEM_USER_ID, { text: 'Recharge Issue' });
  // The answer comes over the socket on its own, not as the result of the send, so the test polls
  // until it arrives.
  await vi.waitFor(() => expect(seen).toHaveLength(1));
  expect(seen[0].from).toBe(SYSTEM_USER_ID);
  expect(JSON.parse(seen[0].text)).toEqual({ type: 1, userInfo: { userID: 1000000, userName: 'Zefa team', headPic: 'images/组 116.png', vip: 5, friend: 1 }, msg: TEAM_ACK });
  // The inbox holds the user's text alone, so the team's answer is not recorded as a message to
  // the team.
  expect(systemInbox(backend).map((e) => [e.from, e.text])).toEqual([[String(account.userID), 'Recharge Issue']]);
  // A second answer could arrive after the first check, so the test waits 50 ms and counts again.
  await new Promise((r) => setTimeout(r, 50));
  expect(seen).toHaveLength(1);
  await client.destroy();
});
