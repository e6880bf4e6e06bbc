// Chat: the chat tab, the conversations, and the list of friends a shop item is sent to, loaded at their first use.
export { loadChatIndex, loadZefaTeam } from './pageLoaders';
export { loadSingleChat, loadFriendsShareList } from './openLoaders';
