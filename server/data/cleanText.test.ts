// @vitest-environment node
// Names, room texts, bios and reports are kept without controls, bidirectional overrides and invisible ends.
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { startBackend, type RunningBackend } from '../app';
import { callApi } from './apiClient';
import { cleanLine, cleanLines } from './cleanText';
import { getUser, getWorld } from './state';

describe('cleanLine and cleanLines', () => {
  // Each row gives the test name, the input, then what cleanLine and cleanLines should return. The
  // last two differ only for line breaks and tabs: 'a\tb' becomes 'ab' on one line but keeps its
  // tab in a multi-line text.
  it.each([
    ['a right-to-left override', 'abc\u202Etxt.exe', 'abctxt.exe', 'abctxt.exe'],
    ['isolates and embeddings', '\u2067x\u2069\u202Ay\u202C', 'xy', 'xy'],
    ['NUL and other controls', 'a\u0000b\u0007c\u009Bd\u007F', 'abcd', 'abcd'],
    ['line breaks', 'one\r\ntwo\nthree\u2028four', 'one two three four', 'one\ntwo\nthree\nfour'],
    ['a tab', 'a\tb', 'ab', 'a\tb'],
    ['zero-width characters at the ends only', '\u200B\uFEFF\u200Dname\u200D\u200F\u2060', 'name', 'name'],
    ['joiners inside an emoji and Arabic marks inside a text', '👨\u200D👩 سلام\u200Fabc', '👨\u200D👩 سلام\u200Fabc', '👨\u200D👩 سلام\u200Fabc'],
    ['nothing but invisible characters', ' \u200B\u200C\u202E\u0000 ', '', ''],
  ])('%s', (_name, text, line, lines) => {
    expect(cleanLine(text)).toBe(line);
    expect(cleanLines(text)).toBe(lines);
  });
});

describe('texts others see, as the backend keeps them', () => {
  let backend: RunningBackend;
  beforeAll(async () => {
    backend = await startBackend({ port: 0, testMode: true, quiet: true });
  });
  afterAll(() => backend.close());
  // One backend serves the whole group, so state is reset before each test to keep edits from
  // carrying over.
  beforeEach(() => backend.reset());
  // A new token for user 10001 is issued on every call, so no token has to outlive a reset.
  const call = (action: string, params: Record<string, unknown>) => callApi(backend, action, { token: backend.accounts.issueTokens(10001).token, ...params });

  it('strips a name, a bio, a room name, a notice and a report; an empty name is refused', async () => {
    const info = { country: '966', sex: 1, birthday: '2000-1-1', headPic: '' };
    // The bio is stored as `signature` and cleaned as several lines: its CR LF becomes one line
    // feed and its tab stays, while the name loses the override and the NUL.
    expect((await call('User/updateInfo', { ...info, name: '\u202Eevil\u0000name', bio: 'line one\r\nline\ttwo\u2066' })).code).toBe(200);
    expect(getUser(backend, 10001)).toMatchObject({ userName: 'evilname', signature: 'line one\nline\ttwo' });
    // None of these names is an empty string as sent; they become empty only through cleaning, so
    // the emptiness check has to come after it. The stored name must survive all three refusals.
    for (const name of ['\u200B\u200B', '\u202E\u0000', ' \uFEFF ']) expect((await call('User/updateInfo', { ...info, name })).msg).toBe('name is Empty!!');
    expect(getUser(backend, 10001)!.userName).toBe('evilname');
    expect((await call('Agora/updateRoomInfo', { channelName: 300001, roomName: 'My\nroom\u202E' })).code).toBe(200);
    // Two invisible characters would pass a length check on the raw text; cleaned, the length is
    // 0, outside 1 to 24.
    expect((await call('Agora/updateRoomInfo', { channelName: 300001, roomName: '\u200B\u2066' })).msg).toBe('The room name must be 1 to 24 characters');
    expect((await call('Agora/updateRoomInfo', { channelName: 300001, notice: 'Hi\u0000 all\u202D' })).code).toBe(200);
    expect(getWorld(backend).rooms.get(300001)).toMatchObject({ roomName: 'My room', notice: 'Hi all' });
    expect((await call('Activity/report', { targetID: 10002, type: 'Spam\u202E', describe: 'sent \u0000links' })).code).toBe(200);
    // The last report about 10002 is the one just filed.
    expect(getWorld(backend).reports.about(10002).at(-1)).toMatchObject({ type: 'Spam', describe: 'sent links' });
    expect((await call('Activity/report', { targetID: 10002, type: 'Spam', describe: '\u200B' })).msg).toBe('text is empty!!');
  });
});
