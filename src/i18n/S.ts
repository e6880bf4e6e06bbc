// Accessor of every interface text, one getter per key and one method per message with arguments.
import { canonicalizedLocale, localeName, type Locale } from './Locale';
import { enPatterns, enTexts, type TextKey } from './messages_en';
import { initializeMessages, initializeMessagesNow, lookupMessage, setCurrentLocaleName } from './messages_all';

function text(key: TextKey): string {
  return lookupMessage(key, enTexts[key]);
}

type Listener = () => void;
const listeners = new Set<Listener>();
let current: S | undefined;
// Read before the first load: English defaults, same behaviour as any instance.
let beforeLoad: S | undefined;

function finishLoad(name: string): S {
  setCurrentLocaleName(name);
  const s = new S();
  current = s;
  for (const l of [...listeners]) l();
  return s;
}

/**
 * Every instance reads the process-wide current locale; an instance only
 * marks which load produced it.
 */
export class S {
  /** The instance of the most recently completed load. */
  static get current(): S {
    return current ?? (beforeLoad ??= new S());
  }

  /** Whether a load has completed yet. */
  static get isLoaded(): boolean {
    return current !== undefined;
  }

  /** The accessor of a view's localisation scope: the app has one scope, the current locale. */
  static of(_context?: unknown): S {
    return S.current;
  }

  static async load(locale: Locale): Promise<S> {
    const name = canonicalizedLocale(localeName(locale));
    await initializeMessages(name);
    return finishLoad(name);
  }

  /** `load` without waiting a turn: the catalogues ship with the app. */
  static loadNow(locale: Locale): S {
    const name = canonicalizedLocale(localeName(locale));
    initializeMessagesNow(name);
    return finishLoad(name);
  }

  /** Calls the listener after every completed load; returns the unsubscribe. */
  static subscribe(listener: Listener): () => void {
    listeners.add(listener);
    return () => {
      listeners.delete(listener);
    };
  }

  getsReward(reward: unknown): string {
    return lookupMessage('getsReward', enPatterns.getsReward(reward), [reward]);
  }

  joinNumCoins(count: unknown): string {
    return lookupMessage('joinNumCoins', enPatterns.joinNumCoins(count), [count]);
  }

  numDays(days: unknown): string {
    return lookupMessage('numDays', enPatterns.numDays(days), [days]);
  }

  numdays(price: unknown, days: unknown): string {
    return lookupMessage('numdays', enPatterns.numdays(price, days), [price, days]);
  }

  numDaysNumhours(days: unknown, hours: unknown): string {
    return lookupMessage('numDaysNumhours', enPatterns.numDaysNumhours(days, hours), [days, hours]);
  }

  numGoldCoinsDay(count: unknown): string {
    return lookupMessage('numGoldCoinsDay', enPatterns.numGoldCoinsDay(count), [count]);
  }

  numGolds30days(count: unknown): string {
    return lookupMessage('numGolds30days', enPatterns.numGolds30days(count), [count]);
  }

  playGiftpk(name: unknown, gift: unknown): string {
    return lookupMessage('playGiftpk', enPatterns.playGiftpk(name, gift), [name, gift]);
  }

  purchasedValidityNumdays(days: unknown): string {
    return lookupMessage('purchasedValidityNumdays', enPatterns.purchasedValidityNumdays(days), [days]);
  }

  welcomHumanEnterRoom(name: unknown): string {
    return lookupMessage('welcomHumanEnterRoom', enPatterns.welcomHumanEnterRoom(name), [name]);
  }

  get aboutUs(): string {
    return text('aboutUs');
  }

  get accepted(): string {
    return text('accepted');
  }

  get addMusic(): string {
    return text('addMusic');
  }

  get agreeFirst(): string {
    return text('agreeFirst');
  }

  get album(): string {
    return text('album');
  }

  get algeria(): string {
    return text('algeria');
  }

  get allGuestsInRoom(): string {
    return text('allGuestsInRoom');
  }

  get allGuestsMic(): string {
    return text('allGuestsMic');
  }

  get antiKickPrivilege(): string {
    return text('antiKickPrivilege');
  }

  get appLang(): string {
    return text('appLang');
  }

  get appProblem(): string {
    return text('appProblem');
  }

  get arabic(): string {
    return text('arabic');
  }

  get aristocracy(): string {
    return text('aristocracy');
  }

  get bahrain(): string {
    return text('bahrain');
  }

  get bindPhoneNumber(): string {
    return text('bindPhoneNumber');
  }

  get bindYourPhoneNumberProtectYourZEFAAccount(): string {
    return text('bindYourPhoneNumberProtectYourZEFAAccount');
  }

  get bio(): string {
    return text('bio');
  }

  get block(): string {
    return text('block');
  }

  get blockList(): string {
    return text('blockList');
  }

  get blockSuccess(): string {
    return text('blockSuccess');
  }

  get bonus(): string {
    return text('bonus');
  }

  get bronze(): string {
    return text('bronze');
  }

  get bronzeMedal(): string {
    return text('bronzeMedal');
  }

  get buy(): string {
    return text('buy');
  }

  get byAgree(): string {
    return text('byAgree');
  }

  get camera(): string {
    return text('camera');
  }

  get cancel(): string {
    return text('cancel');
  }

  get chat(): string {
    return text('chat');
  }

  get checkIn(): string {
    return text('checkIn');
  }

  get chooseGiftPK(): string {
    return text('chooseGiftPK');
  }

  get clear(): string {
    return text('clear');
  }

  get clearCache(): string {
    return text('clearCache');
  }

  get collect(): string {
    return text('collect');
  }

  get colorfulMessages(): string {
    return text('colorfulMessages');
  }

  get confirm(): string {
    return text('confirm');
  }

  get contactUs(): string {
    return text('contactUs');
  }

  get copySuccess(): string {
    return text('copySuccess');
  }

  get country(): string {
    return text('country');
  }

  get couple(): string {
    return text('couple');
  }

  get createRoom(): string {
    return text('createRoom');
  }

  get currentRoomTransaction(): string {
    return text('currentRoomTransaction');
  }

  get daily(): string {
    return text('daily');
  }

  get dailyLoginReward(): string {
    return text('dailyLoginReward');
  }

  get dateOfBirth(): string {
    return text('dateOfBirth');
  }

  get delete(): string {
    return text('delete');
  }

  get description(): string {
    return text('description');
  }

  get descritMustMoreThan10Characters(): string {
    return text('descritMustMoreThan10Characters');
  }

  get diamond(): string {
    return text('diamond');
  }

  get diamondBalance(): string {
    return text('diamondBalance');
  }

  get diamonds(): string {
    return text('diamonds');
  }

  get editInformation(): string {
    return text('editInformation');
  }

  get editRoomInformation(): string {
    return text('editRoomInformation');
  }

  get egypt(): string {
    return text('egypt');
  }

  get emptyPlaylist(): string {
    return text('emptyPlaylist');
  }

  get english(): string {
    return text('english');
  }

  get entranceEffect(): string {
    return text('entranceEffect');
  }

  get entranceFee(): string {
    return text('entranceFee');
  }

  get eventRewards(): string {
    return text('eventRewards');
  }

  get exchange(): string {
    return text('exchange');
  }

  get exchangeAll(): string {
    return text('exchangeAll');
  }

  get exchangeGoldCoins(): string {
    return text('exchangeGoldCoins');
  }

  get exclusiveGift(): string {
    return text('exclusiveGift');
  }

  get exclusiveHeadwear(): string {
    return text('exclusiveHeadwear');
  }

  get exclusiveMounts(): string {
    return text('exclusiveMounts');
  }

  get exit(): string {
    return text('exit');
  }

  get facebook(): string {
    return text('facebook');
  }

  get family(): string {
    return text('family');
  }

  get fans(): string {
    return text('fans');
  }

  get femaleOnly(): string {
    return text('femaleOnly');
  }

  get finish(): string {
    return text('finish');
  }

  get follow(): string {
    return text('follow');
  }

  get followSuccess(): string {
    return text('followSuccess');
  }

  get followed(): string {
    return text('followed');
  }

  get followedAndAddAsFriend(): string {
    return text('followedAndAddAsFriend');
  }

  get following(): string {
    return text('following');
  }

  get football(): string {
    return text('football');
  }

  get forgotPwd(): string {
    return text('forgotPwd');
  }

  get friends(): string {
    return text('friends');
  }

  get friendsRequest(): string {
    return text('friendsRequest');
  }

  get games(): string {
    return text('games');
  }

  get gender(): string {
    return text('gender');
  }

  get gifts(): string {
    return text('gifts');
  }

  get golCoinBalance(): string {
    return text('golCoinBalance');
  }

  get gold(): string {
    return text('gold');
  }

  get google(): string {
    return text('google');
  }

  get harassment(): string {
    return text('harassment');
  }

  get headwears(): string {
    return text('headwears');
  }

  get hot(): string {
    return text('hot');
  }

  get inRoom(): string {
    return text('inRoom');
  }

  get inUse(): string {
    return text('inUse');
  }

  get inputPassword(): string {
    return text('inputPassword');
  }

  get inputVerification(): string {
    return text('inputVerification');
  }

  get inputYourPhone(): string {
    return text('inputYourPhone');
  }

  get insufficientBalancePleaseRecharge(): string {
    return text('insufficientBalancePleaseRecharge');
  }

  get isClearCache(): string {
    return text('isClearCache');
  }

  get isDeleteFriend(): string {
    return text('isDeleteFriend');
  }

  get isExitTheRoom(): string {
    return text('isExitTheRoom');
  }

  get join(): string {
    return text('join');
  }

  get joined(): string {
    return text('joined');
  }

  get joinedTheRoomSuccess(): string {
    return text('joinedTheRoomSuccess');
  }

  get jordan(): string {
    return text('jordan');
  }

  get keep(): string {
    return text('keep');
  }

  get ksa(): string {
    return text('ksa');
  }

  get kuwait(): string {
    return text('kuwait');
  }

  get langLearning(): string {
    return text('langLearning');
  }

  get last24Hours(): string {
    return text('last24Hours');
  }

  get last7Days(): string {
    return text('last7Days');
  }

  get leastCharacters6(): string {
    return text('leastCharacters6');
  }

  get leaveMic(): string {
    return text('leaveMic');
  }

  get lebanon(): string {
    return text('lebanon');
  }

  get limitCharacters15(): string {
    return text('limitCharacters15');
  }

  get linked(): string {
    return text('linked');
  }

  get localMusic(): string {
    return text('localMusic');
  }

  get lockMic(): string {
    return text('lockMic');
  }

  get logOut(): string {
    return text('logOut');
  }

  get makeSureYourPhonePCconnectedSameWifi(): string {
    return text('makeSureYourPhonePCconnectedSameWifi');
  }

  get makingfriends(): string {
    return text('makingfriends');
  }

  get memberList(): string {
    return text('memberList');
  }

  get message(): string {
    return text('message');
  }

  get monthly(): string {
    return text('monthly');
  }

  get morocco(): string {
    return text('morocco');
  }

  get mounts(): string {
    return text('mounts');
  }

  get music(): string {
    return text('music');
  }

  get my(): string {
    return text('my');
  }

  get myBag(): string {
    return text('myBag');
  }

  get myMusic(): string {
    return text('myMusic');
  }

  get myProfile(): string {
    return text('myProfile');
  }

  get myRoomID(): string {
    return text('myRoomID');
  }

  get myUserID(): string {
    return text('myUserID');
  }

  get name(): string {
    return text('name');
  }

  get needFollowEachOtherFirst(): string {
    return text('needFollowEachOtherFirst');
  }

  get news(): string {
    return text('news');
  }

  get noFriendsCurrently(): string {
    return text('noFriendsCurrently');
  }

  get noOneOnMic(): string {
    return text('noOneOnMic');
  }

  get noSearchResults(): string {
    return text('noSearchResults');
  }

  get notSendGiftYourself(): string {
    return text('notSendGiftYourself');
  }

  get noticeRoom(): string {
    return text('noticeRoom');
  }

  get notification(): string {
    return text('notification');
  }

  get numMembers(): string {
    return text('numMembers');
  }

  get oman(): string {
    return text('oman');
  }

  get onlineUsers(): string {
    return text('onlineUsers');
  }

  get others(): string {
    return text('others');
  }

  get owner(): string {
    return text('owner');
  }

  get pEnterPwd(): string {
    return text('pEnterPwd');
  }

  get pSelectCountry(): string {
    return text('pSelectCountry');
  }

  get pSetPwd(): string {
    return text('pSetPwd');
  }

  get percentage(): string {
    return text('percentage');
  }

  get phone(): string {
    return text('phone');
  }

  get phoneNum(): string {
    return text('phoneNum');
  }

  get pk(): string {
    return text('pk');
  }

  get pkHall(): string {
    return text('pkHall');
  }

  get pkWaitingForYou(): string {
    return text('pkWaitingForYou');
  }

  get platinum(): string {
    return text('platinum');
  }

  get playPK(): string {
    return text('playPK');
  }

  get pleaseCompleteCurrentPKFirst(): string {
    return text('pleaseCompleteCurrentPKFirst');
  }

  get pleaseTakeMicFirst(): string {
    return text('pleaseTakeMicFirst');
  }

  get pleaseWaitUntilCurrentPKFinished(): string {
    return text('pleaseWaitUntilCurrentPKFinished');
  }

  get popular(): string {
    return text('popular');
  }

  get porn(): string {
    return text('porn');
  }

  get privilege(): string {
    return text('privilege');
  }

  get purchaseHeadwearsMounts(): string {
    return text('purchaseHeadwearsMounts');
  }

  get purchaseSuccess(): string {
    return text('purchaseSuccess');
  }

  get qatar(): string {
    return text('qatar');
  }

  get ranking(): string {
    return text('ranking');
  }

  get receiveGifts(): string {
    return text('receiveGifts');
  }

  get recently(): string {
    return text('recently');
  }

  get recharge(): string {
    return text('recharge');
  }

  get rechargeIssue(): string {
    return text('rechargeIssue');
  }

  get report(): string {
    return text('report');
  }

  get reportSuccess(): string {
    return text('reportSuccess');
  }

  get rewardCommission(): string {
    return text('rewardCommission');
  }

  get room(): string {
    return text('room');
  }

  get roomInformation(): string {
    return text('roomInformation');
  }

  get roomName(): string {
    return text('roomName');
  }

  get roomPassword(): string {
    return text('roomPassword');
  }

  get roomPkTips(): string {
    return text('roomPkTips');
  }

  get roomReward(): string {
    return text('roomReward');
  }

  get roomTransaction(): string {
    return text('roomTransaction');
  }

  get rooms(): string {
    return text('rooms');
  }

  get rules(): string {
    return text('rules');
  }

  get rulesOne(): string {
    return text('rulesOne');
  }

  get rulesThree(): string {
    return text('rulesThree');
  }

  get rulesTwo(): string {
    return text('rulesTwo');
  }

  get save(): string {
    return text('save');
  }

  get sayHi(): string {
    return text('sayHi');
  }

  get saySomething(): string {
    return text('saySomething');
  }

  get saySthLetEveryoneKnowYou(): string {
    return text('saySthLetEveryoneKnowYou');
  }

  get screenshotTips(): string {
    return text('screenshotTips');
  }

  get searchId(): string {
    return text('searchId');
  }

  get selectYourCountry(): string {
    return text('selectYourCountry');
  }

  get send(): string {
    return text('send');
  }

  get sendGifts(): string {
    return text('sendGifts');
  }

  get sendToYourFriend(): string {
    return text('sendToYourFriend');
  }

  get sendingGiftsBecomeCp(): string {
    return text('sendingGiftsBecomeCp');
  }

  get sentSuccess(): string {
    return text('sentSuccess');
  }

  get setSuccess(): string {
    return text('setSuccess');
  }

  get setting(): string {
    return text('setting');
  }

  get showInfoTips(): string {
    return text('showInfoTips');
  }

  get silver(): string {
    return text('silver');
  }

  get singing(): string {
    return text('singing');
  }

  get spam(): string {
    return text('spam');
  }

  get specialRoomCard(): string {
    return text('specialRoomCard');
  }

  get splitLan1(): string {
    return text('splitLan1');
  }

  get splitLan2(): string {
    return text('splitLan2');
  }

  get store(): string {
    return text('store');
  }

  get submit(): string {
    return text('submit');
  }

  get suggestions(): string {
    return text('suggestions');
  }

  get sure(): string {
    return text('sure');
  }

  get sureSendThisYourFriend(): string {
    return text('sureSendThisYourFriend');
  }

  get tags(): string {
    return text('tags');
  }

  get takeMic(): string {
    return text('takeMic');
  }

  get theNumberDiamondsMustMultiple10(): string {
    return text('theNumberDiamondsMustMultiple10');
  }

  get topCharm(): string {
    return text('topCharm');
  }

  get topCharmTips(): string {
    return text('topCharmTips');
  }

  get topRoom(): string {
    return text('topRoom');
  }

  get topRoomTips(): string {
    return text('topRoomTips');
  }

  get topWealtTips(): string {
    return text('topWealtTips');
  }

  get topWealth(): string {
    return text('topWealth');
  }

  get transactionRecord(): string {
    return text('transactionRecord');
  }

  get trys(): string {
    return text('trys');
  }

  get turkey(): string {
    return text('turkey');
  }

  get uae(): string {
    return text('uae');
  }

  get unblock(): string {
    return text('unblock');
  }

  get unblockSuccess(): string {
    return text('unblockSuccess');
  }

  get unfollowSuccess(): string {
    return text('unfollowSuccess');
  }

  get unlock(): string {
    return text('unlock');
  }

  get upgrade(): string {
    return text('upgrade');
  }

  get upgradeSuccess(): string {
    return text('upgradeSuccess');
  }

  get upload(): string {
    return text('upload');
  }

  get uploadMusic(): string {
    return text('uploadMusic');
  }

  get users(): string {
    return text('users');
  }

  get verificationCode(): string {
    return text('verificationCode');
  }

  get visitors(): string {
    return text('visitors');
  }

  get visitorsIsCanTakeMic(): string {
    return text('visitorsIsCanTakeMic');
  }

  get waiting(): string {
    return text('waiting');
  }

  get wallet(): string {
    return text('wallet');
  }

  get weFriendsNowLetChat(): string {
    return text('weFriendsNowLetChat');
  }

  get weNotShareYourPhoneNumberAnyone(): string {
    return text('weNotShareYourPhoneNumberAnyone');
  }

  get weekly(): string {
    return text('weekly');
  }

  get weeklyStar(): string {
    return text('weeklyStar');
  }

  get welcomMyRoom(): string {
    return text('welcomMyRoom');
  }

  get welcomeToZefaNotice(): string {
    return text('welcomeToZefaNotice');
  }

  get winRewardTips(): string {
    return text('winRewardTips');
  }

  get youAreInvitedBecomeRoomMember(): string {
    return text('youAreInvitedBecomeRoomMember');
  }

  get youCanGetDiamondsReceivingGifts(): string {
    return text('youCanGetDiamondsReceivingGifts');
  }

  get youCanGetGoldCoinsBonus(): string {
    return text('youCanGetGoldCoinsBonus');
  }
}

