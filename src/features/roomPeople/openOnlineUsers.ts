import { createElement } from 'react';
import { ShowModal } from '../../app/overlay/ShowModal';
import { AllViewUser } from './AllViewUser';

/** Shows the room's online users as a bottom sheet. */
export function openOnlineUsers(): void {
  ShowModal.modalBottom(createElement(AllViewUser));
}
