import { getAppDocDirectory } from '../services/common/files';

/** The folder of the downloaded effect files: the documents folder followed by "/svga". */
export async function svgaDir(): Promise<string> {
  return `${await getAppDocDirectory()}/svga`;
}
