// The voice engine on WebRTC: one peer connection per pair of channel members, signalled through
// the backend's voice socket; Web Audio for the published mix, playback, mixing and volume reports.
import {
  AudioMixingState,
  ChannelProfile,
  ClientRole,
  ConnectionState,
  RtcError,
  VoiceError,
  type AudioVolumeInfo,
  type RtcEngine,
  type RtcEngineEventHandler,
} from './RtcEngine';
import { CHANNEL_NAME, type ClientMessage, type ServerMessage, type SignalData } from './protocol';
import { MixingPlayer } from './MixingPlayer';
import { setAudioPaused, resumeOnNextGesture } from './audioPaused';
import { RemoteAudioGate, type SeatedUsers } from './RemoteAudioGate';

export interface LocalEngineOptions {
  appId: string;
  /** ws:// or wss:// address of the voice socket. */
  signallingUrl: string;
  /** The microphone stream; by default getUserMedia. */
  getMicrophone?: () => Promise<MediaStream>;
  /** The bytes of a song file. */
  readFile: (path: string) => Promise<ArrayBuffer>;
  /** Who this side's seat data shows seated (their audio alone is played); none: the server's word only. */
  seatedUsers?: SeatedUsers;
}

/** A level at or above this (0 to 255) counts as speaking. */
export const SPEAKING_LEVEL = 40;
const SAMPLE_MS = 50;
const RECONNECT_MS = [500, 1000, 2000, 4000, 8000];

/** RMS of float samples mapped from -60..0 dBFS to 0..255. */
export function levelOf(samples: Float32Array): number {
  let sum = 0;
  for (let i = 0; i < samples.length; i++) sum += samples[i] * samples[i];
  const rms = Math.sqrt(sum / Math.max(1, samples.length));
  if (rms <= 0.001) return 0;
  return Math.max(0, Math.min(255, Math.round(((20 * Math.log10(rms) + 60) / 60) * 255)));
}

interface Peer {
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

interface Channel {
  name: string;
  uid: number;
  token: string;
  joined: boolean;
  joinedOnce: boolean;
  startedAt: number;
}

interface Mixing {
  id: number;
  loading: Promise<void>;
  player: MixingPlayer | null;
  loopback: boolean;
  replace: boolean;
  /** Paused before the file was ready. */
  pausedEarly: boolean;
}

type Pending = 'join' | 'switch' | 'renew';

function defaultMicrophone(): Promise<MediaStream> {
  return navigator.mediaDevices.getUserMedia({ audio: { echoCancellation: true, noiseSuppression: true, autoGainControl: true }, video: false });
}

export class LocalRtcEngine implements RtcEngine {
  private handler: RtcEngineEventHandler = {};
  private _destroyed = false;
  private audioEnabled = false;
  private profile: ChannelProfile = ChannelProfile.LiveBroadcasting;
  private role: ClientRole = ClientRole.Audience;
  private localMuted = false;
  private remoteMuted = false;

  private ctx: AudioContext | null = null;
  private micIn!: GainNode;
  private sendMix!: GainNode;
  private sendDest!: MediaStreamAudioDestinationNode;
  private localAnalyser!: AnalyserNode;
  private musicBus!: GainNode;
  private musicSend!: GainNode;
  private stopGestureWait: (() => void) | null = null;

  private mic: MediaStream | null = null;
  private micSource: MediaStreamAudioSourceNode | null = null;
  private micWanted = false;
  /** The microphone was refused: not asked again until the next join or role change. */
  private micRefused = false;

  private ws: WebSocket | null = null;
  private outbox: ClientMessage[] = [];
  private pending: Pending[] = [];
  private reconnects = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private ch: Channel | null = null;
  private readonly peers = new Map<number, Peer>();

  private reportMs = 0;
  private reportTimer: ReturnType<typeof setInterval> | null = null;
  private sampleTimer: ReturnType<typeof setInterval> | null = null;
  private localPeak = 0;

  private mixing: Mixing | null = null;
  private mixingIds = 0;
  private mixVolume = 100;
  private samples = new Float32Array(1024);

  private readonly gate: RemoteAudioGate;

  constructor(private readonly opts: LocalEngineOptions) {
    this.gate = new RemoteAudioGate(opts.seatedUsers);
  }

  /** Plays a member's audio only while the gate lets it through. */
  private applyGate(p: Peer): void {
    if (p.out) p.out.gain.value = this.remoteMuted || !this.gate.allows(p.uid) ? 0 : 1;
  }

  get destroyed(): boolean {
    return this._destroyed;
  }

  // ---- set-up

  setEventHandler(handler: RtcEngineEventHandler): void {
    this.handler = handler ?? {};
  }

  private alive(): void {
    if (this._destroyed) throw new RtcError(VoiceError.NotReady, 'voice engine destroyed');
  }

  private emit<K extends keyof RtcEngineEventHandler>(name: K, ...args: Parameters<NonNullable<RtcEngineEventHandler[K]>>): void {
    const fn = this.handler[name] as ((...a: unknown[]) => void) | undefined;
    if (!fn) return;
    try {
      fn.apply(this.handler, args);
    } catch (e) {
      console.error('voice event handler failed', name, e);
    }
  }

  async enableAudio(): Promise<void> {
    this.alive();
    this.audioEnabled = true;
    this.audio();
    this.updatePublishing();
  }

  async setChannelProfile(profile: ChannelProfile): Promise<void> {
    this.alive();
    this.profile = profile;
    this.updatePublishing();
  }

  async setClientRole(role: ClientRole): Promise<void> {
    this.alive();
    const next = role === ClientRole.Broadcaster ? ClientRole.Broadcaster : ClientRole.Audience;
    const old = this.role;
    this.role = next;
    if (old !== next) this.micRefused = false;
    if (this.ch) this.send({ op: 'role', role: next });
    this.updatePublishing();
    if (old !== next && this.ch?.joined) this.emit('clientRoleChanged', old, next);
  }

  async enableAudioVolumeIndication(interval: number, _smooth: number, _reportVad: boolean): Promise<void> {
    this.alive();
    this.reportMs = interval > 0 ? Math.max(100, Math.floor(interval)) : 0;
    this.restartReports();
  }

  // ---- audio graph

  /** The context and the fixed part of the graph, made on first use. */
  private audio(): AudioContext {
    if (this.ctx) return this.ctx;
    const ctx = new AudioContext({ latencyHint: 'interactive' });
    this.ctx = ctx;
    this.micIn = ctx.createGain();
    this.sendMix = ctx.createGain();
    this.sendDest = ctx.createMediaStreamDestination();
    this.localAnalyser = ctx.createAnalyser();
    this.localAnalyser.fftSize = 1024;
    this.musicBus = ctx.createGain();
    this.musicSend = ctx.createGain();
    this.micIn.connect(this.sendMix);
    this.sendMix.connect(this.sendDest);
    this.sendMix.connect(this.localAnalyser);
    this.musicBus.connect(ctx.destination);
    this.musicBus.connect(this.musicSend);
    this.musicSend.connect(this.sendMix);
    ctx.addEventListener('statechange', () => this.watchPlayback());
    // A context made without a user gesture may stay suspended until the next one.
    setTimeout(() => this.watchPlayback(), 300);
    return ctx;
  }

  private watchPlayback(): void {
    const ctx = this.ctx;
    if (!ctx || this._destroyed) return;
    const blocked = ctx.state === 'suspended';
    if (blocked && !this.stopGestureWait) {
      void ctx.resume().catch(() => undefined);
      this.stopGestureWait = resumeOnNextGesture(async () => {
        await ctx.resume().catch(() => undefined);
        return ctx.state === 'running';
      });
      setAudioPaused(true);
      this.emit('audioPlaybackBlocked', true);
    } else if (!blocked && this.stopGestureWait) {
      this.stopGestureWait();
      this.stopGestureWait = null;
      setAudioPaused(false);
      this.emit('audioPlaybackBlocked', false);
    }
  }

  private get publishing(): boolean {
    const speaker = this.profile === ChannelProfile.Communication || this.role === ClientRole.Broadcaster;
    return this.audioEnabled && speaker && !this.localMuted && !!this.ch?.joined;
  }

  /** Puts the published track on every sender (or takes it off) and opens or closes the microphone. */
  private updatePublishing(): void {
    const speaker = this.profile === ChannelProfile.Communication || this.role === ClientRole.Broadcaster;
    this.setMicWanted(this.audioEnabled && speaker && this.ch !== null);
    const track = this.publishing && this.ctx ? this.sendDest.stream.getAudioTracks()[0] : null;
    for (const p of this.peers.values()) if (p.sender && p.sender.track !== track) void p.sender.replaceTrack(track).catch(() => undefined);
  }

  private setMicWanted(want: boolean): void {
    if (want && this.micRefused) return;
    if (want === this.micWanted) return;
    this.micWanted = want;
    if (!want) return this.releaseMic();
    const get = this.opts.getMicrophone ?? defaultMicrophone;
    void get().then(
      (stream) => {
        if (!this.micWanted || this._destroyed) return stream.getTracks().forEach((t) => t.stop());
        this.releaseMic();
        this.mic = stream;
        this.micSource = this.audio().createMediaStreamSource(stream);
        this.micSource.connect(this.micIn);
      },
      (e: unknown) => {
        // Without a microphone the user can still listen (and mix music).
        this.micWanted = false;
        this.micRefused = true;
        console.warn('voice: no microphone', (e as Error)?.name ?? e);
        this.emit('error', VoiceError.NoMicrophone);
      },
    );
  }

  private releaseMic(): void {
    this.micSource?.disconnect();
    this.micSource = null;
    this.mic?.getTracks().forEach((t) => t.stop());
    this.mic = null;
  }

  // ---- signalling

  private send(msg: ClientMessage): void {
    if (this.ws && this.ws.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify(msg));
    else {
      this.outbox.push(msg);
      this.openSocket();
    }
  }

  private openSocket(): void {
    if (this.ws || this._destroyed) return;
    const ws = new WebSocket(this.opts.signallingUrl);
    this.ws = ws;
    ws.onopen = () => {
      for (const m of this.outbox.splice(0)) ws.send(JSON.stringify(m));
    };
    ws.onmessage = (e) => {
      let msg: ServerMessage;
      try {
        msg = JSON.parse(String(e.data)) as ServerMessage;
      } catch {
        return;
      }
      this.onServer(msg);
    };
    ws.onclose = () => {
      if (this.ws !== ws) return;
      this.ws = null;
      this.onSocketLost();
    };
  }

  private closeSocket(): void {
    const ws = this.ws;
    this.ws = null;
    this.outbox = [];
    this.pending = [];
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
    if (ws) {
      ws.onclose = null;
      ws.close();
    }
  }

  /** The socket dropped while in a channel: rejoin with the same token. */
  private onSocketLost(): void {
    this.pending = [];
    this.closeAllPeers();
    const ch = this.ch;
    if (!ch || this._destroyed) return;
    ch.joined = false;
    this.updatePublishing();
    const wait = RECONNECT_MS[this.reconnects++];
    if (wait === undefined) {
      this.ch = null;
      this.emit('connectionStateChanged', ConnectionState.Failed, 0);
      return;
    }
    this.emit('connectionStateChanged', ConnectionState.Reconnecting, 0);
    this.reconnectTimer = setTimeout(() => {
      this.reconnectTimer = null;
      if (this.ch === ch) this.requestJoin();
    }, wait);
  }

  private requestJoin(): void {
    const ch = this.ch!;
    this.pending.push('join');
    this.send({ op: 'join', appId: this.opts.appId, channel: ch.name, uid: ch.uid, token: ch.token, role: this.role });
  }

  private onServer(msg: ServerMessage): void {
    if (this._destroyed) return;
    switch (msg.op) {
      case 'joined': {
        this.pending.shift();
        const ch = this.ch;
        if (!ch || ch.name !== msg.channel) return;
        this.reconnects = 0;
        ch.uid = msg.uid;
        ch.joined = true;
        const elapsed = Date.now() - ch.startedAt;
        this.emit('connectionStateChanged', ConnectionState.Connected, 0);
        if (ch.joinedOnce) this.emit('rejoinChannelSuccess', ch.name, ch.uid, elapsed);
        else this.emit('joinChannelSuccess', ch.name, ch.uid, elapsed);
        ch.joinedOnce = true;
        this.updatePublishing();
        for (const p of msg.peers) {
          this.gate.setRole(p.uid, p.role);
          this.emit('userJoined', p.uid, 0);
          this.offerTo(p.uid);
        }
        return;
      }
      case 'refused': {
        const what = this.pending.shift();
        this.emit('error', msg.code);
        if (what === 'join' || what === 'switch') {
          if (what === 'switch') this.send({ op: 'leave' });
          this.ch = null;
          this.closeAllPeers();
          this.updatePublishing();
          this.emit('connectionStateChanged', ConnectionState.Failed, msg.code);
        }
        return;
      }
      case 'renewed':
        this.pending.shift();
        return;
      case 'left': {
        this.closeAllPeers();
        if (!this.ch) return;
        this.ch.joined = false;
        if (msg.reason === 'replaced' || msg.reason === 'removed') {
          const code = msg.reason === 'replaced' ? VoiceError.Replaced : VoiceError.Removed;
          this.ch = null;
          this.emit('error', code);
          this.emit('connectionStateChanged', ConnectionState.Failed, code);
        }
        this.updatePublishing();
        return;
      }
      case 'token-will-expire':
        if (this.ch) this.emit('tokenPrivilegeWillExpire', this.ch.token);
        return;
      case 'request-token':
        if (this.ch) this.emit('requestToken');
        return;
      case 'peer-joined':
        this.gate.setRole(msg.uid, msg.role);
        this.emit('userJoined', msg.uid, 0);
        return;
      case 'peer-left':
        this.gate.forget(msg.uid);
        if (this.peers.has(msg.uid)) this.closePeer(msg.uid);
        this.emit('userOffline', msg.uid, 0);
        return;
      case 'peer-role': {
        this.gate.setRole(msg.uid, msg.role);
        const p = this.peers.get(msg.uid);
        if (p) this.applyGate(p);
        return;
      }
      case 'signal':
        this.onSignal(msg.from, msg.data);
        return;
    }
  }

  // ---- channel

  async joinChannel(token: string | null, channelName: string, _optionalInfo: string | null, optionalUid: number): Promise<void> {
    this.alive();
    if (typeof channelName !== 'string' || !CHANNEL_NAME.test(channelName)) throw new RtcError(VoiceError.InvalidChannelName, 'invalid channel name');
    if (this.ch) {
      // Already there (a channel switch got in first): nothing to do.
      if (this.ch.name === channelName) return;
      throw new RtcError(VoiceError.JoinRejected, 'already in a channel');
    }
    this.audio();
    this.ch = { name: channelName, uid: Math.trunc(Number(optionalUid)) || 0, token: token ?? '', joined: false, joinedOnce: false, startedAt: Date.now() };
    this.reconnects = 0;
    this.micRefused = false;
    this.emit('connectionStateChanged', ConnectionState.Connecting, 0);
    this.requestJoin();
    this.updatePublishing();
    this.restartReports();
  }

  async switchChannel(token: string | null, channelName: string): Promise<void> {
    this.alive();
    if (!this.ch) throw new RtcError(VoiceError.NotReady, 'not in a channel');
    if (typeof channelName !== 'string' || !CHANNEL_NAME.test(channelName)) throw new RtcError(VoiceError.InvalidChannelName, 'invalid channel name');
    if (this.ch.name === channelName) return;
    this.closeAllPeers();
    this.emit('leaveChannel');
    this.ch = { name: channelName, uid: this.ch.uid, token: token ?? '', joined: false, joinedOnce: false, startedAt: Date.now() };
    this.updatePublishing();
    this.pending.push('switch');
    this.send({ op: 'switch', channel: channelName, token: token ?? '' });
  }

  async leaveChannel(): Promise<void> {
    this.alive();
    this.leave();
  }

  private leave(): void {
    if (!this.ch) return;
    if (this.ws?.readyState === WebSocket.OPEN) this.ws.send(JSON.stringify({ op: 'leave' } satisfies ClientMessage));
    this.closeSocket();
    this.closeAllPeers();
    this.ch = null;
    this.stopMixing();
    this.updatePublishing();
    this.restartReports();
    this.emit('leaveChannel');
    this.emit('connectionStateChanged', ConnectionState.Disconnected, 0);
  }

  async renewToken(token: string): Promise<void> {
    this.alive();
    if (!this.ch) throw new RtcError(VoiceError.NotReady, 'not in a channel');
    this.ch.token = token;
    this.pending.push('renew');
    this.send({ op: 'renew', token });
  }

  async muteLocalAudioStream(muted: boolean): Promise<void> {
    this.alive();
    this.localMuted = !!muted;
    this.updatePublishing();
  }

  async muteAllRemoteAudioStreams(muted: boolean): Promise<void> {
    this.alive();
    this.remoteMuted = !!muted;
    for (const p of this.peers.values()) this.applyGate(p);
  }

  // ---- peers

  private newPeer(uid: number): Peer {
    const pc = new RTCPeerConnection({ iceServers: [] });
    const peer: Peer = { uid, pc, sender: null, el: null, src: null, analyser: null, out: null, candidates: [], chain: Promise.resolve(), peak: 0 };
    pc.onicecandidate = (e) => {
      if (e.candidate) this.signal(uid, { type: 'candidate', candidate: e.candidate.candidate, sdpMid: e.candidate.sdpMid, sdpMLineIndex: e.candidate.sdpMLineIndex });
    };
    pc.ontrack = (e) => this.attachRemote(peer, e.streams[0] ?? new MediaStream([e.track]));
    this.peers.set(uid, peer);
    return peer;
  }

  private signal(to: number, data: SignalData): void {
    if (this.ch?.joined) this.send({ op: 'signal', to, data });
  }

  /** The newcomer offers to each member already there; one send-and-receive audio line per pair. */
  private offerTo(uid: number): void {
    if (this.peers.has(uid)) this.closePeer(uid);
    const peer = this.newPeer(uid);
    peer.chain = peer.chain.then(async () => {
      const tr = peer.pc.addTransceiver('audio', { direction: 'sendrecv' });
      peer.sender = tr.sender;
      this.updatePublishing();
      const offer = await peer.pc.createOffer();
      await peer.pc.setLocalDescription(offer);
      this.signal(uid, { type: 'offer', sdp: offer.sdp ?? '' });
    }).catch((e: unknown) => console.warn('voice: offer failed', e));
  }

  private onSignal(from: number, data: SignalData): void {
    // Signals still in flight from a channel being left are dropped.
    if (!this.ch?.joined) return;
    let peer = this.peers.get(from);
    if (data.type === 'offer') {
      if (peer) this.closePeer(from);
      peer = this.newPeer(from);
    }
    if (!peer) return;
    const p = peer;
    p.chain = p.chain.then(async () => {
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
          this.updatePublishing();
        }
        const answer = await p.pc.createAnswer();
        await p.pc.setLocalDescription(answer);
        this.signal(from, { type: 'answer', sdp: answer.sdp ?? '' });
      }
      for (const c of p.candidates.splice(0)) await p.pc.addIceCandidate(c);
    }).catch((e: unknown) => console.warn('voice: signal failed', e));
  }

  private attachRemote(peer: Peer, stream: MediaStream): void {
    if (peer.src) return;
    const ctx = this.audio();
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

  private closePeer(uid: number): void {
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

  private closeAllPeers(): void {
    this.gate.clear();
    for (const uid of [...this.peers.keys()]) this.closePeer(uid);
  }

  // ---- volume reports

  private restartReports(): void {
    if (this.reportTimer) clearInterval(this.reportTimer);
    if (this.sampleTimer) clearInterval(this.sampleTimer);
    this.reportTimer = this.sampleTimer = null;
    if (this.reportMs <= 0 || !this.ch || this._destroyed) return;
    this.sampleTimer = setInterval(() => this.sample(), SAMPLE_MS);
    this.reportTimer = setInterval(() => this.report(), this.reportMs);
  }

  private read(analyser: AnalyserNode): number {
    if (this.samples.length !== analyser.fftSize) this.samples = new Float32Array(analyser.fftSize);
    analyser.getFloatTimeDomainData(this.samples);
    return levelOf(this.samples);
  }

  private sample(): void {
    if (!this.ctx) return;
    if (this.publishing) this.localPeak = Math.max(this.localPeak, this.read(this.localAnalyser));
    for (const p of this.peers.values()) {
      this.applyGate(p);
      if (p.analyser && !this.remoteMuted && this.gate.allows(p.uid)) p.peak = Math.max(p.peak, this.read(p.analyser));
    }
  }

  private report(): void {
    const ch = this.ch;
    if (!ch?.joined) return;
    const speakers: AudioVolumeInfo[] = [];
    let total = 0;
    const add = (uid: number, level: number) => {
      total = Math.max(total, level);
      if (level >= SPEAKING_LEVEL) speakers.push({ uid, volume: level, vad: 1, channelId: ch.name });
    };
    add(0, this.publishing ? this.localPeak : 0);
    for (const p of this.peers.values()) add(p.uid, this.remoteMuted ? 0 : p.peak);
    this.localPeak = 0;
    for (const p of this.peers.values()) p.peak = 0;
    this.emit('audioVolumeIndication', speakers, total);
  }

  /** The current level (0 to 255) of a member as received here; uid 0 is the local published mix. */
  currentLevel(uid: number): number {
    if (!this.ctx) return 0;
    if (uid === 0) return this.read(this.localAnalyser);
    const p = this.peers.get(uid);
    return p?.analyser && this.gate.allows(uid) ? this.read(p.analyser) : 0;
  }

  // ---- audio mixing

  async startAudioMixing(filePath: string, loopback: boolean, replace: boolean, cycle: number): Promise<void> {
    this.alive();
    const ctx = this.audio();
    this.stopMixing();
    const id = ++this.mixingIds;
    const mixing: Mixing = { id, loading: Promise.resolve(), player: null, loopback: !!loopback, replace: !!replace, pausedEarly: false };
    this.mixing = mixing;
    this.musicSend.gain.value = mixing.loopback ? 0 : 1;
    this.musicBus.gain.value = this.mixVolume / 100;
    mixing.loading = (async () => {
      try {
        const bytes = await this.opts.readFile(String(filePath));
        const buffer = await ctx.decodeAudioData(bytes);
        if (this.mixing !== mixing || this._destroyed) return;
        mixing.player = new MixingPlayer(ctx, this.musicBus, buffer, Number.isFinite(cycle) ? cycle : -1, {
          finished: () => {
            if (this.mixing !== mixing) return;
            this.mixing = null;
            this.micIn.gain.value = 1;
            this.emit('audioMixingStateChanged', AudioMixingState.Stopped, 0);
            this.emit('audioMixingFinished');
          },
        });
        if (mixing.replace) this.micIn.gain.value = 0;
        if (mixing.pausedEarly) return;
        mixing.player.start();
        this.emit('audioMixingStateChanged', AudioMixingState.Playing, 0);
      } catch (e) {
        if (this.mixing !== mixing) return;
        this.mixing = null;
        console.warn('voice: song could not be played', (e as Error)?.message ?? e);
        this.emit('audioMixingStateChanged', AudioMixingState.Failed, 0);
      }
    })();
  }

  private stopMixing(): boolean {
    const m = this.mixing;
    if (!m) return false;
    this.mixing = null;
    m.player?.stop();
    if (this.ctx) this.micIn.gain.value = 1;
    return true;
  }

  async stopAudioMixing(): Promise<void> {
    this.alive();
    if (this.stopMixing()) this.emit('audioMixingStateChanged', AudioMixingState.Stopped, 0);
  }

  async pauseAudioMixing(): Promise<void> {
    this.alive();
    const m = this.mixing;
    if (!m) return;
    if (m.player) m.player.pause();
    else m.pausedEarly = true;
    this.emit('audioMixingStateChanged', AudioMixingState.Paused, 0);
  }

  async resumeAudioMixing(): Promise<void> {
    this.alive();
    const m = this.mixing;
    if (!m) return;
    if (m.pausedEarly) {
      m.pausedEarly = false;
      if (m.player) m.player.start();
    } else if (m.player?.paused) m.player.resume();
    else return;
    this.emit('audioMixingStateChanged', AudioMixingState.Playing, 0);
  }

  async adjustAudioMixingVolume(volume: number): Promise<void> {
    this.alive();
    const v = Math.max(0, Math.min(100, Math.round(Number(volume) || 0)));
    this.mixVolume = v;
    if (this.ctx) this.musicBus.gain.value = v / 100;
  }

  async getAudioMixingDuration(): Promise<number> {
    this.alive();
    const m = this.mixing;
    if (!m) return 0;
    // Asked right after the start: answer once the file has been read.
    await m.loading;
    return m.player?.durationMs ?? 0;
  }

  async getAudioMixingPublishVolume(): Promise<number> {
    this.alive();
    return this.mixVolume;
  }

  // ---- end

  async destroy(): Promise<void> {
    if (this._destroyed) return;
    this.leave();
    this.stopMixing();
    this.micWanted = false;
    this.releaseMic();
    this._destroyed = true;
    this.restartReports();
    this.closeSocket();
    if (this.stopGestureWait) {
      this.stopGestureWait();
      this.stopGestureWait = null;
      setAudioPaused(false);
    }
    const ctx = this.ctx;
    this.ctx = null;
    this.handler = {};
    if (ctx) await ctx.close().catch(() => undefined);
  }
}
