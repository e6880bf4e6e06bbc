/*
 * Drives the messaging client from form fields and buttons, and lists what arrives. Login creates
 * the client and attaches handlers that feed the connection status and the line list; joining a
 * room does the same for its channel. The fields are plain component state, read at the moment a
 * button is pressed. Log in first, then join a room before sending to it.
 */
import { useCallback, useState, type ReactElement } from 'react';
import { AgoraRtm } from '../../src/realtime/AgoraRtm';
import { ConnectionState } from '../../src/realtime/protocol';

/**
 * Inverts the name-to-number table: an entry A: 1 becomes 1: 'A'. A state without an entry is
 * shown as its number.
 */
const stateNames: Record<number, string> = Object.fromEntries(Object.entries(ConnectionState).map(([k, v]) => [v, k]));

/** Test page: one messaging client driven by hand, showing what it receives. */
export default function RtmHarness(): ReactElement {
  const [uid, setUid] = useState('');
  const [token, setToken] = useState('');
  const [peer, setPeer] = useState('');
  const [room, setRoom] = useState('');
  const [text, setText] = useState('');
  const [state, setState] = useState('none');
  const [lines, setLines] = useState<string[]>([]);
  // The updater form appends to the latest list. Client handlers outlive the render that attached
  // them, so a captured array would drop lines added since.
  const add = useCallback((line: string) => setLines((l) => [...l, line]), []);

  // Handlers are attached between creating the client and logging in, so state changes during the
  // login itself are shown too.
  async function login(): Promise<void> {
    const client = await AgoraRtm.createClient();
    client.onMessageReceived = (m, from) => add(`peer ${from}: ${m.text}`);
    client.onConnectionStateChanged = (s) => setState(stateNames[s] ?? String(s));
    client.onTokenExpired = () => add('token expired');
    await AgoraRtm.loginRtm(token, uid);
  }

  async function join(): Promise<void> {
    const ch = await AgoraRtm.toggleJoinChannel(room, true);
    // Without a channel there is nothing to attach to, and no 'in room' line is added, so that
    // line's absence tells that the join did not succeed.
    if (!ch) return;
    ch.onMessageReceived = (m, member) => add(`room ${member.userId}: ${m.text}`);
    ch.onMemberJoined = (member) => add(`joined ${member.userId}`);
    ch.onMemberLeft = (member) => add(`left ${member.userId}`);
    add(`in room ${room}`);
  }

  // The session is ended before the client is destroyed; if logging out rejects, destroy is not
  // reached.
  async function logout(): Promise<void> {
    await AgoraRtm.logoutRtm();
    await AgoraRtm.destroy();
  }

  return (
    <main style={{ padding: 12, display: 'grid', gap: 8, color: '#fff' }}>
      <label>
        User ID <input value={uid} onChange={(e) => setUid(e.target.value)} />
      </label>
      <label>
        Messaging token <input type="password" value={token} onChange={(e) => setToken(e.target.value)} />
      </label>
      <button onClick={() => void login()}>Log in</button>
      <button onClick={() => void logout()}>Log out</button>
      <p role="status" aria-label="Connection">
        {state}
      </p>
      <label>
        Peer ID <input value={peer} onChange={(e) => setPeer(e.target.value)} />
      </label>
      <label>
        Room ID <input value={room} onChange={(e) => setRoom(e.target.value)} />
      </label>
      <label>
        Message <input value={text} onChange={(e) => setText(e.target.value)} />
      </label>
      <button onClick={() => void AgoraRtm.toggleSendPeerMessage(peer, text, false)}>Send to peer</button>
      <button onClick={() => void join()}>Join room</button>
      <button onClick={() => void AgoraRtm.toggleJoinChannel(room, false).then(() => add(`out of room ${room}`))}>Leave room</button>
      <button onClick={() => void AgoraRtm.sendChannelMessage(text)}>Send to room</button>
      <ul aria-label="Received">
        {lines.map((l, i) => (
          <li key={i}>{l}</li>
        ))}
      </ul>
    </main>
  );
}
