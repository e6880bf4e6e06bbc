// The wire protocol the client and the local backend share: the relay's frames and codes, the voice
// signalling messages, and the types of the real-time messages. Nothing here imports anything, so the
// backend can take it without the client's code and the client without the backend's.
export * from './relay';
export * from './voice';
export * as RoomMsgType from './RoomMsgType';
export * as PeerMsgType from './PeerMsgType';
