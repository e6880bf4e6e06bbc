import { log, msTimeStamp, sTimeStamp } from './debugLog';
import { appInfo, encodeMd5, md5Encrypt, readAndroidBuildData, request, rsaDecrypt, rsaEncrypt } from './envelope';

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
}
