// The end of every successful sign-in: keys stored first, then home with the stack replaced.
import { MyRouter } from '../../app/MyRouter';
import type { JsonMap } from '../../stores/types';
import { LazyIndex } from './lazyPages';

/** Stores the sign-in record (token, rtmToken, userInfo, activity, createRoom, timeStampToken). */
export async function loginStorageSave(data: JsonMap): Promise<void> {
  const { PublicFunc } = await import('../../realtime/PublicFunc');
  await new PublicFunc().loginStorageSave(data);
}

/** Replaces the whole stack with the home screen on its rooms tab. */
export function openHome(): void {
  void MyRouter.pushDel(<LazyIndex initialTab={0} />);
}
