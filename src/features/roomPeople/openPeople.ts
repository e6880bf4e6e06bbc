import { createElement } from 'react';
import { ShowModal } from '../../app/overlay/ShowModal';
import type { JsonMap } from '../../stores/types';
import { ViewUser } from './ViewUser';

/** Shows the user card of `roomUser` (its `userID`, as a number or text) as a bottom sheet. */
export function openUserCard(roomUser: JsonMap): void {
  ShowModal.modalBottom(createElement(ViewUser, { roomUser }));
}
