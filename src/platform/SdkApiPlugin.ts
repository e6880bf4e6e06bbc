// The operations the app calls on the native host's SDK channel.
/** "init": the app identifier and the store billing public key, nothing else. */
export interface SdkInitOptions {
  cgi: string;
  googlePublicKey: string;
}

/** "log": one analytics event; `params` is empty or holds `userID`. */
export interface SdkLogOptions {
  eventName: string;
  params: Record<string, string>;
}

/** The native host's channel "sdk-api". */
export interface SdkApiPlugin {
  init(options: SdkInitOptions): Promise<unknown>;
  log(options: SdkLogOptions): Promise<unknown>;
}
