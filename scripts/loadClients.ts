// A share of the load script's messaging clients, in a process of its own so that the clients do not
// slow each other: logs its users in, joins their room channels, has the seated ones talk, and reports
// what it sent and received. Driven by scripts/load-server.ts over the IPC channel.
import WebSocket from 'ws';
import { LocalRtmClient, type SocketLike } from '../src/realtime/rtm/LocalRtmClient';
import type { RtmChannel } from '../src/realtime/rtm/RtmEngine';

export interface LoadUser {
  userID: number;
  rtmToken: string;
  room: number;
  seated: boolean;
  /** The local address the user's connection comes from. */
  address: string;
}

export type ToWorker = { op: 'connect'; wsUrl: string; appId: string; users: LoadUser[] } | { op: 'talk'; seconds: number; perSecond: number } | { op: 'report' } | { op: 'close' };

export interface Report {
  sent: { key: string; room: number; from: number }[];
  /** "<message key>><receiver>" of every message received, with how many times. */
  received: [string, number][];
  fanout: number[];
  refused: number;
}

/** Wall-clock milliseconds with a fraction: comparable across the processes of one machine. */
const now = () => performance.timeOrigin + performance.now();

const clients: { user: LoadUser; rtm: LocalRtmClient; channel: RtmChannel }[] = [];
const received = new Map<string, number>();
const fanout: number[] = [];
const sent: Report['sent'] = [];
let refused = 0;

async function connect(wsUrl: string, appId: string, users: LoadUser[]): Promise<void> {
  let next = 0;
  await Promise.all(
    Array.from({ length: 20 }, async () => {
      while (next < users.length) {
        const user = users[next++];
        const rtm = new LocalRtmClient({ url: wsUrl, appId, socket: (url) => new WebSocket(url, { localAddress: user.address }) as unknown as SocketLike });
        await rtm.login(user.rtmToken, String(user.userID));
        const channel = await rtm.createChannel(String(user.room));
        channel.onMessageReceived = (m) => {
          if (!m.text.includes('"load"')) return;
          const msg = JSON.parse(m.text) as { load: string; at: number };
          fanout.push(now() - msg.at);
          const key = `${msg.load}>${user.userID}`;
          received.set(key, (received.get(key) ?? 0) + 1);
        };
        await channel.join();
        clients.push({ user, rtm, channel });
      }
    }),
  );
}

async function talk(seconds: number, perSecond: number): Promise<void> {
  const talkers = clients.filter((c) => c.user.seated);
  const until = performance.now() + seconds * 1000;
  await Promise.all(
    talkers.map(async (c, k) => {
      await new Promise((r) => setTimeout(r, (k * 1000) / perSecond / talkers.length));
      for (let n = 0; performance.now() < until; n++) {
        const due = performance.now() + 1000 / perSecond;
        const key = `${c.user.userID}:${n}`;
        sent.push({ key, room: c.user.room, from: c.user.userID });
        const text = JSON.stringify({ type: 1, userInfo: { userID: c.user.userID, userName: 'Load', headPic: '', vip: 0 }, msg: 'hello everyone in the room', load: key, at: now() });
        c.channel.sendMessage({ text }).catch(() => refused++);
        await new Promise((r) => setTimeout(r, Math.max(0, due - performance.now())));
      }
    }),
  );
}

process.on('message', (m: ToWorker) => {
  const done = (v: unknown) => process.send!(v);
  if (m.op === 'connect') void connect(m.wsUrl, m.appId, m.users).then(() => done({ connected: clients.length }));
  else if (m.op === 'talk') void talk(m.seconds, m.perSecond).then(() => done({ talked: sent.length }));
  else if (m.op === 'report') done({ sent, received: [...received], fanout, refused } satisfies Report);
  else void Promise.all(clients.map((c) => c.rtm.destroy())).then(() => process.exit(0));
});
