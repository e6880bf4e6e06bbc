// The server-call steps for code that loads with the first screen, without the whole `Common`.
import { log } from '../platform/debugLog';
import { toast } from './common/toast';
import { rsaDecrypt } from './envelope';
import type { CallKit } from './apiCall';
import { Storage } from './Storage';

export const lightCallKit: CallKit = {
  token: () => Storage.getString('token'),
  decrypt: (data) => rsaDecrypt(data),
  toast: (text) => toast(text),
  log: (e) => log(e),
};
