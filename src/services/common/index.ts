// The shared helpers that Common carries.
export { toast } from './toast';
export { bigNumCell, pkTime, songLong, chatTimeLine, randomStr } from './format';
export { cameraPhoto, selectPhoto, imageCompress } from './photo';
export { getAppDocDirectory, isFileExists, createDirectory, delDir, _getTotalSizeOfFilesInDir, loadCache, clearCache } from './files';
