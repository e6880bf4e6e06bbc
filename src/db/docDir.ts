import { Common } from '../services/Common';

/** The folder of the downloaded effect files: the documents folder followed by "/svga". */
export async function svgaDir(): Promise<string> {
  return `${await Common.getAppDocDirectory()}/svga`;
}
