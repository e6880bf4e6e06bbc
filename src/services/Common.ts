/*
 * Gathers functions defined in other modules under one class, so that a caller reaches the log,
 * the clock, the envelope and the utilities through a single import. It adds no logic and holds no
 * state of its own.
 */
import { log, msTimeStamp, sTimeStamp } from '../platform/debugLog';
import { appInfo, encodeMd5, md5Encrypt, readAndroidBuildData, request, rsaDecrypt, rsaEncrypt } from './envelope';
import * as helpers from './common';

/** Shared helpers: log and clock, the request envelope, and the app-wide utilities. */
export class Common {
  static log = log;
  static sTimeStamp = sTimeStamp;
  static msTimeStamp = msTimeStamp;

  static request = request;
  static md5Encrypt = md5Encrypt;
  static encodeMd5 = encodeMd5;
  static rsaEncrypt = rsaEncrypt;
  static rsaDecrypt = rsaDecrypt;
  static readAndroidBuildData = readAndroidBuildData;
  static appInfo = appInfo;

  static toast = helpers.toast;
  static bigNumCell = helpers.bigNumCell;
  static pkTime = helpers.pkTime;
  static songLong = helpers.songLong;
  static chatTimeLine = helpers.chatTimeLine;
  static randomStr = helpers.randomStr;
  static cameraPhoto = helpers.cameraPhoto;
  static selectPhoto = helpers.selectPhoto;
  static imageCompress = helpers.imageCompress;
  static getAppDocDirectory = helpers.getAppDocDirectory;
  static isFileExists = helpers.isFileExists;
  static createDirectory = helpers.createDirectory;
  /**
   * createDirectory can be reached on the class and on an instance alike, while the four fields
   * below exist only on an instance, as in `new Common().clearCache()`.
   */
  createDirectory = helpers.createDirectory;
  delDir = helpers.delDir;
  _getTotalSizeOfFilesInDir = helpers._getTotalSizeOfFilesInDir;
  loadCache = helpers.loadCache;
  clearCache = helpers.clearCache;
}
