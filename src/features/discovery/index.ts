// Discovery: the rooms tab and the search page, loaded at their first use.
export { loadRoomIndex, loadSearch } from './pageLoaders';
