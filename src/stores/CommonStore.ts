/*
 * Keeps shared state in public fields that are read directly and changed through setters. A setter
 * assigns first and then calls the inherited `notifyListeners`, which raises the version and runs
 * the listeners synchronously, so a listener already reads the new value. Nothing is compared, so
 * setting an equal value notifies again. `setLocale` has effects outside the store as well: it
 * writes the index to `Storage` and passes a known index to `applyLocaleIndex`.
 */
import { ChangeNotifier } from './ChangeNotifier';
import type { AppLocale, JsonMap } from './types';
import { Storage } from '../services/Storage';
import { applyLocaleIndex } from '../i18n/applyLocale';
import { log } from '../platform/debugLog';

/**
 * Stores share these two objects instead of copying them, so they are frozen: an edit through one
 * store's `locale` would otherwise show in every other holder.
 */
export const localeEnglish: AppLocale = Object.freeze({ languageCode: 'en', countryCode: 'US' });
export const localeArabic: AppLocale = Object.freeze({ languageCode: 'ar', countryCode: 'SA' });

/** App-wide state of the signed-in account, the wallet, the sign-in form and the interface locale. */
export class CommonStore extends ChangeNotifier {
  agree = true;
  myInfo: JsonMap = {};
  conis: number = 0;
  diamonds: number = 0;
  phone?: string;
  password?: string;
  regType = 1;
  countryCode: JsonMap = { code: '966', name: 'KSA' };
  otherInfo?: unknown;
  apiToken?: string;
  bannerList: unknown[] = [];
  mountsPreviewModel: JsonMap = {};
  headWearsPreviewModel: JsonMap = {};
  aristocracy: JsonMap = {};
  userRoomInfo: JsonMap = {};
  userSearchInfo: JsonMap = {};
  locale: AppLocale = localeEnglish;

  setAgree(value: boolean): void {
    this.agree = value;
    this.notifyListeners();
  }

  setMyInfo(map: JsonMap): void {
    // Keeps the given map itself, not a copy. A later edit of that map by its owner shows here
    // too, but without a notification.
    this.myInfo = map;
    this.notifyListeners();
  }

  setConis(value: number): void {
    this.conis = value;
    this.notifyListeners();
  }

  setdiamonds(value: number): void {
    this.diamonds = value;
    this.notifyListeners();
  }

  phoneFn(text: string | undefined): void {
    this.phone = text;
    this.notifyListeners();
  }

  pwdFn(text: string | undefined): void {
    this.password = text;
    this.notifyListeners();
  }

  loginRegType(value: number): void {
    this.regType = value;
    this.notifyListeners();
  }

  setCountryCode(map: JsonMap): void {
    this.countryCode = map;
    this.notifyListeners();
  }

  setOtherInfo(value: unknown): void {
    this.otherInfo = value;
    this.notifyListeners();
  }

  setApiToken(text: string | undefined): void {
    this.apiToken = text;
    this.notifyListeners();
  }

  setBannerList(list: unknown[]): void {
    this.bannerList = list;
    this.notifyListeners();
  }

  setMountsPreviewModel(map: JsonMap): void {
    this.mountsPreviewModel = map;
    this.notifyListeners();
  }

  setheadWearsPreviewModel(map: JsonMap): void {
    this.headWearsPreviewModel = map;
    this.notifyListeners();
  }

  setAristocracy(map: JsonMap): void {
    this.aristocracy = map;
    this.notifyListeners();
  }

  setUserRoomInfo(map: JsonMap): void {
    this.userRoomInfo = map;
    this.notifyListeners();
  }

  setUserSearchInfo(map: JsonMap): void {
    this.userSearchInfo = map;
    this.notifyListeners();
  }

  /** 0 English, 1 Arabic; any other value keeps the locale but is still stored. */
  setLocale(value: number): void {
    if (value === 0) this.locale = localeEnglish;
    else if (value === 1) this.locale = localeArabic;
    // The write is not awaited. If it fails, the error is only logged and the locale chosen in
    // memory stays in effect.
    Storage.setInt('localeStatus', value).catch((e: unknown) => {
      log(e);
    });
    // Called before the listeners run. For an index such as 2 this step is skipped, though the
    // index has been stored and the listeners are still notified.
    if (value === 0 || value === 1) applyLocaleIndex(value);
    this.notifyListeners();
  }

  /** Log-out: forgets the account record and both balances; every other field stays. */
  quitClear(): void {
    // Assigns a new object instead of emptying the old one, so code still holding the previous
    // record keeps its contents.
    this.myInfo = {};
    this.conis = 0;
    this.diamonds = 0;
    this.notifyListeners();
  }
}
