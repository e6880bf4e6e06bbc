/*
 * Exercises the room password prompt as a pushed route, with the server's password check replaced
 * by a mock. The mock's reply travels through the real serverCall to the prompt, which pops the
 * route with true or false. Cancel and the barrier settle the same promise with undefined, so a
 * caller can tell a dismissed prompt from a refused password.
 */
import { act, cleanup, fireEvent, render, screen } from '@testing-library/react';
import userEvent from '@testing-library/user-event';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { NavigatorState } from '../../app/router/NavigatorState';
import { OverlayHost } from '../../app/overlay/OverlayHost';
import { InputRoomPwd } from './InputRoomPwd';

type Reply = Record<string, unknown> | Error;
const check = vi.fn<(map: Record<string, unknown>) => Reply | Promise<Reply>>();
// A returned Error stands for a failed transport.
vi.mock('../../services/RoomApi', () => ({
  RoomApi: {
    // vi.mock is hoisted above the imports, so the factory can run before `check` is initialised.
    // Reading `check` inside the method, at call time, avoids that error.
    checkRoomPassWord: async (m: Record<string, unknown>) => {
      // Awaiting takes both a plain value and a promise, so a test can hold the reply back.
      const r = await check(m);
      if (r instanceof Error) throw r;
      return r;
    },
  },
}));

beforeEach(() => {
  // Drops the replies as well as the recorded calls, so the call counts below start from zero in
  // each test.
  check.mockReset();
});
afterEach(cleanup);

function open() {
  const nav = new NavigatorState();
  nav.setInitialRoute(<p>rooms</p>);
  render(<OverlayHost navigator={nav} />);
  let answer!: Promise<boolean | undefined>;
  act(() => {
    answer = nav.push<boolean>(<InputRoomPwd info={{ roomID: 'r-77', roomName: 'Night' }} />, 'dialog', { barrierColor: true });
  });
  return { nav, answer };
}

/**
 * The dialog section is labelled by the title with the same text, so the selector is needed to
 * match the input alone.
 */
const field = () => screen.findByLabelText<HTMLInputElement>('Input password', { selector: 'input' });

describe('InputRoomPwd', () => {
  // The 201 row pins that success means code 200 exactly, not any 2xx code.
  it.each([
    [200, true],
    [500, false],
    [201, false],
  ])('a reply of code %i answers %s', async (code, expected) => {
    check.mockResolvedValue({ code, msg: 'wrong password' });
    const { answer, nav } = open();
    await userEvent.type(await field(), '12');
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(expected);
    expect(check).toHaveBeenCalledWith({ channelName: 'r-77', passwd: '12' });
    expect(nav.routes).toHaveLength(1);
  });

  it('asks the server even with an empty field', async () => {
    check.mockResolvedValue({ code: 500 });
    const { answer } = open();
    await field();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(false);
    expect(check).toHaveBeenCalledWith({ channelName: 'r-77', passwd: '' });
  });

  it('answers false when the check fails outright', async () => {
    check.mockReturnValue(new Error('offline'));
    const { answer } = open();
    await field();
    await userEvent.click(screen.getByRole('button', { name: 'Confirm' }));
    await expect(answer).resolves.toBe(false);
  });

  it('takes at most four characters, masks them and refuses a paste', async () => {
    const { answer } = open();
    const input = (await field()) as HTMLInputElement;
    expect(input.type).toBe('password');
    // Six characters are typed and the limit is four, so "ab12" stays and "xy" is dropped; four
    // dots then stand in for the text.
    await userEvent.type(input, 'ab12xy');
    expect(input.value).toBe('ab12');
    expect(document.querySelectorAll('.zu-code-dot')).toHaveLength(4);
    expect(screen.queryByText('a')).toBeNull();
    await userEvent.clear(input);
    input.focus();
    await userEvent.paste('9999');
    expect(input.value).toBe('');
    // fireEvent returns false when a handler called preventDefault, so this proves that the paste
    // event itself was cancelled, not just that the value stayed empty.
    const pasted = fireEvent.paste(input);
    expect(pasted).toBe(false);
    await userEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(answer).resolves.toBeUndefined();
    expect(check).not.toHaveBeenCalled();
  });

  it('checks once while a check is running', async () => {
    let reply!: (v: Reply) => void;
    // The promise stays pending until the test calls `reply`, which keeps the first check running
    // while the second click arrives.
    check.mockImplementation(() => new Promise((r) => (reply = r)));
    const { answer } = open();
    await userEvent.type(await field(), '1234');
    const confirm = screen.getByRole('button', { name: 'Confirm' });
    await userEvent.click(confirm);
    await userEvent.click(confirm);
    expect(check).toHaveBeenCalledTimes(1);
    reply({ code: 200 });
    await expect(answer).resolves.toBe(true);
  });

  it('closes without an answer when tapped outside', async () => {
    const { answer } = open();
    await field();
    fireEvent.click(screen.getByTestId('overlay-barrier'));
    await expect(answer).resolves.toBeUndefined();
  });
});
