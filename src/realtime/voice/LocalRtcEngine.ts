// The voice engine on WebRTC: one peer connection per pair of channel members (PeerMesh), signalled through
// the backend's voice socket (SignallingSocket); Web Audio for the published mix, playback, mixing, and the
// volume reports (LevelMeter).
import {
  AudioMixingState,
  ChannelProfile,
  ClientRole,
  ConnectionState,
  RtcError,
  VoiceError,
  type RtcEngine,
  type RtcEngineEventHandler,
} from './RtcEngine';
import { CHANNEL_NAME, type ClientMessage, type ServerMessage, type SignalData } from '../protocol';
import { LevelMeter } from './LevelMeter';
import { MicrophoneInput } from './MicrophoneInput';
import { MixingPlayer } from './MixingPlayer';
import { PeerMesh } from './PeerMesh';
import { RemoteAudioGate, type SeatedUsers } from './RemoteAudioGate';
import { SignallingSocket } from './SignallingSocket';
import { setAudioPaused, resumeOnNextGesture } from './audioPaused';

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

/**
 * Indexed by the number of losses since the last join that succeeded: the first loss waits 500 ms,
 * the fifth 8000 ms, and a sixth finds no entry, which ends the channel as failed.
 */
const RECONNECT_MS = [500, 1000, 2000, 4000, 8000];

/**
 * The channel asked for, from the moment of the request; `joined` tells whether the server has
 * confirmed it. A switch makes a new object and a reconnect keeps the old one, so comparing
 * objects shows whether a delayed step still applies.
 */
interface Channel {
  name: string;
  uid: number;
  token: string;
  joined: boolean;
  /**
   * Stays true across a lost socket, so the next confirmation is reported as a rejoin and not as a
   * first join.
   */
  joinedOnce: boolean;
  /**
   * Set by the join or switch call and not by a reconnect, so the elapsed time of a rejoin counts
   * from the original request.
   */
  startedAt: number;
}

/**
 * One song from start to end. Code that resumes after an await compares its own object with the
 * engine's current one to learn whether it was stopped or superseded.
 */
interface Mixing {
  id: number;
  /**
   * Settles once the file is decoded or has failed. Failures are caught inside and become an
   * event, so waiting on it does not throw.
   */
  loading: Promise<void>;
  player: MixingPlayer | null;
  loopback: boolean;
  replace: boolean;
  /** Paused before the file was ready. */
  pausedEarly: boolean;
}

/**
 * The requests that take a place in the reply queue; role changes, leaves and signals are sent
 * without one.
 */
type Pending = 'join' | 'switch' | 'renew';

export class LocalRtcEngine implements RtcEngine {
  private handler: RtcEngineEventHandler = {};
  private _destroyed = false;
  private audioEnabled = false;
  private profile: ChannelProfile = ChannelProfile.LiveBroadcasting;
  private role: ClientRole = ClientRole.Audience;
  private localMuted = false;
  private remoteMuted = false;

  private ctx: AudioContext | null = null;
  /**
   * This node and the five below are assigned together in `audio()`. Code that may run earlier has
   * to check `ctx` first, because the types do not show that they can still be undefined.
   */
  private micIn!: GainNode;
  private sendMix!: GainNode;
  private sendDest!: MediaStreamAudioDestinationNode;
  private localAnalyser!: AnalyserNode;
  private musicBus!: GainNode;
  private musicSend!: GainNode;
  /**
   * Set exactly while playback is reported as blocked, so it also serves as the flag that keeps
   * the blocked event from repeating.
   */
  private stopGestureWait: (() => void) | null = null;

  private readonly mic: MicrophoneInput;

  private readonly socket: SignallingSocket;
  /**
   * Requests awaiting a reply, oldest first. A refusal does not name its request, so the head of
   * this queue does; each reply must therefore remove one entry, even when its content is ignored.
   */
  private pending: Pending[] = [];
  private reconnects = 0;
  private reconnectTimer: ReturnType<typeof setTimeout> | null = null;
  private ch: Channel | null = null;
  private readonly peers: PeerMesh;

  private reportMs = 0;
  private readonly meter: LevelMeter;

  private mixing: Mixing | null = null;
  private mixingIds = 0;
  private mixVolume = 100;

  constructor(private readonly opts: LocalEngineOptions) {
    this.mic = new MicrophoneInput(
      {
        // The order of the properties matters: `audio()` runs first and creates the `micIn` that
        // is read next.
        input: () => ({ ctx: this.audio(), node: this.micIn }),
        destroyed: () => this._destroyed,
        refused: (e) => {
          console.warn('voice: no microphone', (e as Error)?.name ?? e);
          this.emit('error', VoiceError.NoMicrophone);
        },
      },
      opts.getMicrophone,
    );
    this.socket = new SignallingSocket(opts.signallingUrl, { message: (msg) => this.onServer(msg), lost: () => this.onSocketLost() });
    this.peers = new PeerMesh({
      audio: () => this.audio(),
      signal: (to, data) => this.signal(to, data),
      accepting: () => !!this.ch?.joined,
      senderReady: () => this.updatePublishing(),
    }, new RemoteAudioGate(opts.seatedUsers));
    this.meter = new LevelMeter(
      {
        localAnalyser: () => (this.ctx ? this.localAnalyser : null),
        publishing: () => this.publishing,
        remoteMuted: () => this.remoteMuted,
        joinedChannel: () => (this.ch?.joined ? this.ch.name : null),
        report: (speakers, total) => this.emit('audioVolumeIndication', speakers, total),
      },
      this.peers,
    );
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

  /**
   * The handler is looked up at each call, and what it throws is logged here, so a failing
   * listener cannot interrupt the state change that raised the event.
   */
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
    // Any value other than Broadcaster counts as Audience.
    const next = role === ClientRole.Broadcaster ? ClientRole.Broadcaster : ClientRole.Audience;
    const old = this.role;
    this.role = next;
    // Has to come before `updatePublishing`, which would otherwise not ask again for a microphone
    // that was refused earlier.
    if (old !== next) this.mic.allowAgain();
    if (this.ch) this.send({ op: 'role', role: next });
    this.updatePublishing();
    if (old !== next && this.ch?.joined) this.emit('clientRoleChanged', old, next);
  }

  async enableAudioVolumeIndication(interval: number, _smooth: number, _reportVad: boolean): Promise<void> {
    this.alive();
    // Zero, a negative number or NaN gives 0; anything positive is rounded down and held at 100 ms
    // or more, so 50 becomes 100 and 250.7 becomes 250.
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
    // Microphone and music meet in `sendMix`, which feeds both the published stream and the local
    // level. The microphone has no path to `ctx.destination`, so users do not hear themselves,
    // while the music reaches the speakers directly and the channel through `musicSend`.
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
    // Acts on changes alone: a context that stays suspended is reported once, and the opposite
    // branch runs only after such a report.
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

  /**
   * Decides whether the mix goes out to the others. All conditions must hold, including the
   * server's confirmation of the join.
   */
  private get publishing(): boolean {
    const speaker = this.profile === ChannelProfile.Communication || this.role === ClientRole.Broadcaster;
    return this.audioEnabled && speaker && !this.localMuted && !!this.ch?.joined;
  }

  /** Puts the published track on every sender (or takes it off) and opens or closes the microphone. */
  private updatePublishing(): void {
    const speaker = this.profile === ChannelProfile.Communication || this.role === ClientRole.Broadcaster;
    // The microphone needs less than publishing does: it opens while the join is still unanswered
    // and stays open while muted. Unmuting thus only puts the track back, without asking for the
    // device again.
    this.mic.setWanted(this.audioEnabled && speaker && this.ch !== null);
    // The track carries the whole mix, so muting the local stream also takes the music away from
    // the others. Without a context `sendDest` does not exist yet.
    const track = this.publishing && this.ctx ? this.sendDest.stream.getAudioTracks()[0] : null;
    this.peers.setTrack(track);
  }

  // ---- signalling

  private send(msg: ClientMessage): void {
    if (!this._destroyed) this.socket.send(msg);
  }

  private closeSocket(): void {
    this.socket.close();
    // Replies to requests made on the closed socket will not come, and leftover entries would be
    // matched with the replies of the next connection.
    this.pending = [];
    if (this.reconnectTimer) clearTimeout(this.reconnectTimer);
    this.reconnectTimer = null;
  }

  /** The socket dropped while in a channel: rejoin with the same token. */
  private onSocketLost(): void {
    this.pending = [];
    this.peers.closeAll();
    const ch = this.ch;
    if (!ch || this._destroyed) return;
    // The object is changed and not replaced, so the timer below still recognises it and the
    // rejoin uses its latest token and uid.
    ch.joined = false;
    // Takes the track off, while the microphone stays wanted because the channel is still set.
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
      // A switch during the wait has put another object here, and this attempt is then dropped;
      // leaving cancels the timer itself.
      if (this.ch === ch) this.requestJoin();
    }, wait);
  }

  /**
   * Needs `ch` to be set. Sends the uid and token it holds now, so after a reconnect the server
   * gets the uid it last assigned and any renewed token.
   */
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
        // Drops a confirmation overtaken by a switch. With a join to "a" followed at once by a
        // switch to "b", the queue is join, switch: the reply for "a" removes the join and stops
        // here, and the reply for "b" completes the switch.
        if (!ch || ch.name !== msg.channel) return;
        this.reconnects = 0;
        ch.uid = msg.uid;
        // Must be set before the offers below, since signals are dropped and no track is published
        // while the channel is not joined.
        ch.joined = true;
        const elapsed = Date.now() - ch.startedAt;
        this.emit('connectionStateChanged', ConnectionState.Connected, 0);
        if (ch.joinedOnce) this.emit('rejoinChannelSuccess', ch.name, ch.uid, elapsed);
        else this.emit('joinChannelSuccess', ch.name, ch.uid, elapsed);
        ch.joinedOnce = true;
        this.updatePublishing();
        for (const p of msg.peers) {
          // The role goes in before the offer, so the gate already knows it when the member's
          // audio arrives.
          this.peers.setRole(p.uid, p.role);
          this.emit('userJoined', p.uid, 0);
          this.peers.offerTo(p.uid);
        }
        return;
      }
      case 'refused': {
        // A refused renewal only raises the error and leaves the channel running; a refused join
        // or switch ends it.
        const what = this.pending.shift();
        this.emit('error', msg.code);
        if (what === 'join' || what === 'switch') {
          // This side gave up the old channel when the switch was requested, so the server is told
          // to leave as well.
          if (what === 'switch') this.send({ op: 'leave' });
          this.ch = null;
          this.peers.closeAll();
          this.updatePublishing();
          this.emit('connectionStateChanged', ConnectionState.Failed, msg.code);
        }
        return;
      }
      case 'renewed':
        this.pending.shift();
        return;
      case 'left': {
        this.peers.closeAll();
        if (!this.ch) return;
        this.ch.joined = false;
        // These two reasons end the channel here. With any other reason `ch` stays set but not
        // joined, so publishing stops while the microphone remains wanted.
        if (msg.reason === 'replaced' || msg.reason === 'removed') {
          const code = msg.reason === 'replaced' ? VoiceError.Replaced : VoiceError.Removed;
          // Cleared before the events, so a handler that calls `joinChannel` at once is not turned
          // away as already being in a channel.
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
      // No offer is made here: the newcomer offers to the members it finds, which keeps the two
      // ends from offering to each other at the same time.
      case 'peer-joined':
        this.peers.setRole(msg.uid, msg.role);
        this.emit('userJoined', msg.uid, 0);
        return;
      case 'peer-left':
        this.peers.forgetRole(msg.uid);
        if (this.peers.has(msg.uid)) this.peers.close(msg.uid);
        this.emit('userOffline', msg.uid, 0);
        return;
      case 'peer-role':
        this.peers.setRole(msg.uid, msg.role);
        return;
      case 'signal':
        this.peers.onSignal(msg.from, msg.data);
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
    // The uid is cut to a whole number and falls back to 0 when it is not numeric: 12.7 gives 12,
    // "abc" gives 0. The server's reply replaces it.
    this.ch = { name: channelName, uid: Math.trunc(Number(optionalUid)) || 0, token: token ?? '', joined: false, joinedOnce: false, startedAt: Date.now() };
    this.reconnects = 0;
    this.mic.allowAgain();
    this.emit('connectionStateChanged', ConnectionState.Connecting, 0);
    this.requestJoin();
    this.updatePublishing();
    this.restartReports();
  }

  /**
   * Moves to another channel over the same socket, keeping the uid. Listeners see a leave followed
   * by a fresh join success, because the new object has not been joined before. Unlike `leave`, it
   * lets a running song play on.
   */
  async switchChannel(token: string | null, channelName: string): Promise<void> {
    this.alive();
    if (!this.ch) throw new RtcError(VoiceError.NotReady, 'not in a channel');
    if (typeof channelName !== 'string' || !CHANNEL_NAME.test(channelName)) throw new RtcError(VoiceError.InvalidChannelName, 'invalid channel name');
    if (this.ch.name === channelName) return;
    this.peers.closeAll();
    this.emit('leaveChannel');
    this.ch = { name: channelName, uid: this.ch.uid, token: token ?? '', joined: false, joinedOnce: false, startedAt: Date.now() };
    this.resetMutes();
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
    // Has to go out before the socket is closed in the next step.
    this.socket.sendIfOpen({ op: 'leave' });
    this.closeSocket();
    this.peers.closeAll();
    // Cleared before the calls below, which read it: `updatePublishing` then releases the
    // microphone and `restartReports` no longer asks for reports.
    this.ch = null;
    this.stopMixing();
    this.resetMutes();
    this.updatePublishing();
    this.restartReports();
    this.emit('leaveChannel');
    this.emit('connectionStateChanged', ConnectionState.Disconnected, 0);
  }

  /** A room left or switched: the next room starts with the microphone and the room sound on, as its buttons show. */
  private resetMutes(): void {
    this.localMuted = false;
    this.remoteMuted = false;
    // The mesh keeps its own copy of this flag; without this call the members of the next room
    // would stay silent.
    this.peers.setRemoteMuted(false);
  }

  async renewToken(token: string): Promise<void> {
    this.alive();
    if (!this.ch) throw new RtcError(VoiceError.NotReady, 'not in a channel');
    // Stored without waiting for the reply, so a reconnect in the meantime already joins with the
    // new token.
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
    this.peers.setRemoteMuted(this.remoteMuted);
  }

  // ---- peers

  private signal(to: number, data: SignalData): void {
    // Offers and answers are prepared asynchronously and may be ready only after the channel was
    // left; they are dropped here.
    if (this.ch?.joined) this.send({ op: 'signal', to, data });
  }

  // ---- volume reports

  private restartReports(): void {
    this.meter.restart(this.reportMs, !!this.ch && !this._destroyed);
  }

  /** The current level (0 to 255) of a member as received here; uid 0 is the local published mix. */
  currentLevel(uid: number): number {
    return this.meter.currentLevel(uid);
  }

  // ---- audio mixing

  async startAudioMixing(filePath: string, loopback: boolean, replace: boolean, cycle: number): Promise<void> {
    this.alive();
    const ctx = this.audio();
    this.stopMixing();
    const id = ++this.mixingIds;
    const mixing: Mixing = { id, loading: Promise.resolve(), player: null, loopback: !!loopback, replace: !!replace, pausedEarly: false };
    // Set before the file is read, so a pause or stop during loading finds the song.
    this.mixing = mixing;
    // With loopback the song is heard on this side alone, as its path into the published mix is
    // closed.
    this.musicSend.gain.value = mixing.loopback ? 0 : 1;
    this.musicBus.gain.value = this.mixVolume / 100;
    // Not awaited: the call returns while the file loads, and a read or decode failure shows up as
    // the Failed state.
    mixing.loading = (async () => {
      try {
        const bytes = await this.opts.readFile(String(filePath));
        const buffer = await ctx.decodeAudioData(bytes);
        // A stop, a newer song or the end of the engine may have come during the two awaits; the
        // decoded file is then discarded.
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
        // Replace means the others get the song without the voice. The gain returns to 1 when the
        // song finishes or is stopped.
        if (mixing.replace) this.micIn.gain.value = 0;
        // The player is left ready but unstarted, and `resumeAudioMixing` starts it.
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
    // Cleared first, so a load still running finds itself superseded and raises no event.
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
    // A song paused before it was ready has never started, so `start` is needed, as `resume` acts
    // only on a paused player. If the file is still loading, clearing the flag is enough: the
    // loader starts the song itself.
    if (m.pausedEarly) {
      m.pausedEarly = false;
      if (m.player) m.player.start();
    } else if (m.player?.paused) m.player.resume();
    else return;
    this.emit('audioMixingStateChanged', AudioMixingState.Playing, 0);
  }

  async adjustAudioMixingVolume(volume: number): Promise<void> {
    this.alive();
    // Whole numbers from 0 to 100: 150 gives 100, 33.4 gives 33, and a value that is not a number
    // gives 0.
    const v = Math.max(0, Math.min(100, Math.round(Number(volume) || 0)));
    this.mixVolume = v;
    // The bus lies before the split into speakers and published mix, so one volume governs both.
    if (this.ctx) this.musicBus.gain.value = v / 100;
  }

  async getAudioMixingDuration(): Promise<number> {
    this.alive();
    const m = this.mixing;
    if (!m) return 0;
    // Asked right after the start: answer once the file has been read.
    await m.loading;
    // Also 0 when loading failed or the song was stopped before it was ready.
    return m.player?.durationMs ?? 0;
  }

  async getAudioMixingPublishVolume(): Promise<number> {
    this.alive();
    return this.mixVolume;
  }

  // ---- end

  async destroy(): Promise<void> {
    if (this._destroyed) return;
    // Runs while the handler is still in place, so listeners get the leave and disconnect events
    // before it is emptied below.
    this.leave();
    this.stopMixing();
    this.mic.stop();
    this._destroyed = true;
    this.restartReports();
    this.closeSocket();
    // `watchPlayback` does nothing once the engine is destroyed, so a pending wait for a gesture
    // and the paused flag have to be cleared here.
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
