// One peer connection per pair of channel members: offers, answers and candidates, and the remote audio.
import type { SignalData } from '../protocol';
import { RemoteAudioGate } from './RemoteAudioGate';

export interface Peer {
  uid: number;
  pc: RTCPeerConnection;
  sender: RTCRtpSender | null;
  el: HTMLAudioElement | null;
  src: MediaStreamAudioSourceNode | null;
  analyser: AnalyserNode | null;
  out: GainNode | null;
  candidates: RTCIceCandidateInit[];
  /** Signals of one peer are handled one after another. */
  chain: Promise<void>;
  peak: number;
}

export interface PeerMeshHost {
  /** The audio context (made on first use). */
  audio(): AudioContext;
  /** Sends a signal to a member (dropped when not in a channel). */
  signal(to: number, data: SignalData): void;
  /** Whether signals are taken now (in a joined channel). */
  accepting(): boolean;
  /** A peer got its sending line: the published track goes on it. */
  senderReady(): void;
}

export class PeerMesh {
  private readonly peers = new Map<number, Peer>();
  private remoteMuted = false;

  constructor(
    private readonly host: PeerMeshHost,
    private readonly gate = new RemoteAudioGate(),
  ) {}

  /** Plays a member's audio only while the room's rights let it through (and the room sound is on). */
  private applyGate(p: Peer): void {
    if (p.out) p.out.gain.value = this.remoteMuted || !this.gate.allows(p.uid) ? 0 : 1;
  }

  /** The role the server announced for a member: only a speaker is heard. */
  setRole(uid: number, role: number): void {
    this.gate.setRole(uid, role);
    const p = this.peers.get(uid);
    if (p) this.applyGate(p);
  }

  forgetRole(uid: number): void {
    this.gate.forget(uid);
  }

  /** Whether a member's audio is played and counted here. */
  heard(uid: number): boolean {
    return this.gate.allows(uid);
  }

  /** Applies the gate again (the seat data may have changed). */
  regate(): void {
    for (const p of this.peers.values()) this.applyGate(p);
  }

  all(): IterableIterator<Peer> {
    return this.peers.values();
  }

  get(uid: number): Peer | undefined {
    return this.peers.get(uid);
  }

  has(uid: number): boolean {
    return this.peers.has(uid);
  }

  /** Puts the track on every sender (null takes it off). */
  setTrack(track: MediaStreamTrack | null): void {
    for (const p of this.peers.values()) if (p.sender && p.sender.track !== track) void p.sender.replaceTrack(track).catch(() => undefined);
  }

  setRemoteMuted(muted: boolean): void {
    this.remoteMuted = muted;
    this.regate();
  }

  private newPeer(uid: number): Peer {
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = { uid, pc, sender: null, el: null, src: null, analyser: null, out: null, candidates: [], chain: Promise.resolve(), peak: 0 };
    pc.onicecandidate = (e) => {
      if (e.candidate) this.host.signal(uid, { type: 'candidate', candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid, sdpMLineIndex: e.candidate.sdpMLineIndex });
    };
    pc.ontrack = (e) => this.attachRemote(peer, e.streams[0] ?? new MediaStream([e.track]));
    this.peers.set(uid, peer);
    return peer;
  }

  /** The newcomer offers to each member already there; one send-and-receive audio line per pair. */
  offerTo(uid: number): void {
    if (this.peers.has(uid)) this.close(uid);
    const peer = this.newPeer(uid);
    peer.chain = peer.chain
      .then(async () => {
        const tr = peer.pc.addTransceiver('audio', { direction: 'sendrecv' });
        peer.sender = tr.sender;
        this.host.senderReady();
        const offer = await peer.pc.createOffer();
        await peer.pc.setLocalDescription(offer);
        this.host.signal(uid, { type: 'offer', sdp: offer.sdp ?? '' });
      })
      .catch((e: unknown) => console.warn('voice: offer failed', e));
  }

  onSignal(from: number, data: SignalData): void {
    // Signals still in flight from a channel being left are dropped.
    if (!this.host.accepting()) return;
    let peer = this.peers.get(from);
    if (data.type === 'offer') {
      if (peer) this.close(from);
      peer = this.newPeer(from);
    }
    if (!peer) return;
    const p = peer;
    p.chain = p.chain
      .then(async () => {
        if (this.peers.get(from) !== p) return;
        if (data.type === 'candidate') {
          const c = { candidate: data.candidate, sdpMid: data.sdpMid, sdpMLineIndex: data.sdpMLineIndex };
          if (p.pc.remoteDescription) await p.pc.addIceCandidate(c);
          else p.candidates.push(c);
          return;
        }
        await p.pc.setRemoteDescription({ type: data.type, sdp: data.sdp });
        if (data.type === 'offer') {
          const tr = p.pc.getTransceivers()[0];
          if (tr) {
            tr.direction = 'sendrecv';
            p.sender = tr.sender;
            this.host.senderReady();
          }
          const answer = await p.pc.createAnswer();
          await p.pc.setLocalDescription(answer);
          this.host.signal(from, { type: 'answer', sdp: answer.sdp ?? '' });
        }
        for (const c of p.candidates.splice(0)) await p.pc.addIceCandidate(c);
      })
      .catch((e: unknown) => console.warn('voice: signal failed', e));
  }

  private attachRemote(peer: Peer, stream: MediaStream): void {
    if (peer.src) return;
    const ctx = this.host.audio();
    // A remote stream feeds Web Audio only while a media element plays it too (muted: the graph plays it).
    const el = new Audio();
    el.muted = true;
    el.srcObject = stream;
    void el.play().catch(() => undefined);
    peer.el = el;
    peer.src = ctx.createMediaStreamSource(stream);
    peer.analyser = ctx.createAnalyser();
    peer.analyser.fftSize = 1024;
    peer.out = ctx.createGain();
    this.applyGate(peer);
    peer.src.connect(peer.analyser);
    peer.src.connect(peer.out);
    peer.out.connect(ctx.destination);
  }

  close(uid: number): void {
    const p = this.peers.get(uid);
    if (!p) return;
    this.peers.delete(uid);
    p.src?.disconnect();
    p.out?.disconnect();
    if (p.el) {
      p.el.pause();
      p.el.srcObject = null;
    }
    p.pc.close();
  }

  closeAll(): void {
    this.gate.clear();
    for (const uid of [...this.peers.keys()]) this.close(uid);
  }
}
