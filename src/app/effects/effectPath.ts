import { safeFileName } from '../../platform/downloader/safeName';

/** `savedDir` + "/" + the row's file name, through the same safe-name rule as the download. */
export function effectPath(row: Record<string, unknown>, nameKey: string): string | null {
  const dir = row.savedDir;
  const name = row[nameKey];
  if (typeof dir !== 'string' || !dir || (typeof name !== 'string' && typeof name !== 'number')) return null;
  return `${dir}/${safeFileName(String(name))}`;
}
