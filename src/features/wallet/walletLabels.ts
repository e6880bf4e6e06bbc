// The wallet's texts that have no catalogue key: our own (English and Arabic) and the fixed
// English texts the screens show in both languages.
const labels = {
  en: {
    records: 'Transaction records',
    walletTabs: 'Wallet',
    coinBalance: 'Gold coins',
    diamondBalance: 'Diamonds',
    buyPack: 'Buy {amount} coins for {price}',
    pending: 'Payment pending: your coins arrive when the store confirms it',
    unconfirmed: 'The recharge could not be confirmed. It will be checked again when you next open the wallet.',
    refresh: 'Refresh',
    retry: 'Retry',
    loadFailed: 'The records could not be loaded.',
    noRecords: 'No records yet',
    loadingWallet: 'Loading the wallet',
    diamondAmount: 'Diamonds to exchange',
    coinsYield: 'Coins you get',
  },
  ar: {
    records: 'سجل المعاملات',
    walletTabs: 'المحفظة',
    coinBalance: 'العملات الذهبية',
    diamondBalance: 'الماس',
    buyPack: 'شراء {amount} عملة مقابل {price}',
    pending: 'الدفع قيد الانتظار: ستصلك العملات عندما يؤكد المتجر الدفع',
    unconfirmed: 'تعذّر تأكيد الشحن. سيُعاد التحقق منه عند فتح المحفظة في المرة القادمة.',
    refresh: 'تحديث',
    retry: 'إعادة المحاولة',
    loadFailed: 'تعذّر تحميل السجلات.',
    noRecords: 'لا توجد سجلات بعد',
    loadingWallet: 'جارٍ تحميل المحفظة',
    diamondAmount: 'الماس المراد استبداله',
    coinsYield: 'العملات التي ستحصل عليها',
  },
} as const;

export type WalletLabel = keyof (typeof labels)['en'];

const lang = () => (typeof document !== 'undefined' && document.documentElement.lang.startsWith('ar') ? 'ar' : 'en');

/** A wallet text in the interface language; `{name}` parts are filled from `args`. */
export function walletLabel(key: WalletLabel, args: Record<string, string> = {}): string {
  return labels[lang()][key].replace(/\{(\w+)\}/g, (m, name: string) => args[name] ?? m);
}

/** Fixed English texts, shown as they are in both languages. */
export const walletFixed = {
  moreThanTotal: 'More than diamond total',
  lessThan10: 'Less than 10 bricks and stones',
  dailyNobles: 'Daily coins for nobles',
  roomReward: 'Gold coins from room reward',
  costsCoins: ' - Costs Gold Coins',
  getsCoins: ' - Gets Gold Coins',
  loadingMore: 'loading...',
} as const;
