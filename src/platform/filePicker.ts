// Choosing files from the phone. The web implementation opens a file input limited to the given
// extensions and keeps a copy of each chosen file in the picker folder (temporary directory +
// "/file_picker"), where the app reads it back.
import { files } from './files';
import { pathInside } from './downloader/safeName';

export interface PickedFile {
  name: string;
  size: number;
  /** The copy in the picker folder. */
  path: string;
}

export interface PickOptions {
  /** Extensions without the dot. */
  allowedExtensions: string[];
  allowMultiple: boolean;
}

export interface FilePicker {
  /** null when the chooser was dismissed. */
  pickFiles(options: PickOptions): Promise<PickedFile[] | null>;
}

/** The folder the picker keeps its copies in. */
export function pickerFolder(): string {
  return files().tempDir() + '/file_picker';
}

function chooseFiles(options: PickOptions): Promise<File[] | null> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = options.allowedExtensions.map((e) => '.' + e).join(',');
    input.multiple = options.allowMultiple;
    input.style.display = 'none';
    const done = (list: File[] | null) => {
      input.remove();
      resolve(list);
    };
    input.addEventListener('change', () => done(input.files && input.files.length ? [...input.files] : null));
    input.addEventListener('cancel', () => done(null));
    document.body.appendChild(input);
    input.click();
  });
}

export class WebFilePicker implements FilePicker {
  async pickFiles(options: PickOptions): Promise<PickedFile[] | null> {
    const chosen = await chooseFiles(options);
    if (!chosen) return null;
    const out: PickedFile[] = [];
    for (const f of chosen) {
      const path = pathInside(pickerFolder(), f.name);
      await files().writeFile(path, f);
      out.push({ name: f.name, size: f.size, path });
    }
    return out;
  }
}

let current: FilePicker = new WebFilePicker();

export function filePicker(): FilePicker {
  return current;
}

/** Replaces the picker (tests). */
export function setFilePicker(p: FilePicker): void {
  current = p;
}
