// The room's cards: the room and member information, and the contribution list.
export { ContributionList } from './ContributionList';
export { RoomAndMemberInfo } from './RoomAndMemberInfo';
