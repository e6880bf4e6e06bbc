export interface InputVerifyProps {
  /** 0 a new account, 1 a forgotten password. */
  verifyPurpose: number;
}
