/**
 * A file name made from a name the server sent. A plain name stays as it is, so stored rows
 * still match; separators, "..", control and reserved characters are replaced.
 */
export function safeFileName(name: string): string {
  // eslint-disable-next-line no-control-regex -- control characters are what this replaces
  let out = name.replace(/[\u0000-\u001f\u007f/\\:*?"<>|]/g, '_');
  out = out.replace(/\.{2,}/g, '_');
  out = out.replace(/^[.\s]+/, '_');
  if (!out) out = '_';
  return out.slice(0, 200);
}

/** `dir` + "/" + the safe form of `name`, checked to stay inside `dir`. */
export function pathInside(dir: string, name: string): string {
  const safe = safeFileName(name);
  const path = `${dir.replace(/\/+$/, '')}/${safe}`;
  if (safe.includes('/') || safe === '..' || safe === '.') throw new Error('unsafe file name');
  return path;
}
