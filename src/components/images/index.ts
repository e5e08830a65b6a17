export {
  checkPickPermissions,
  launchCamera,
  launchImageLibrary,
  openImageSelector,
  PickEnded,
  toImageRecord,
  type ImageRecord,
} from './imagePicking';
export { uploadFile, UploadError, type UploadReply } from './upload';
export { ImageViewer, type ImageViewerHandle } from './ImageViewer';
export { savePictureToAlbum } from './saveToAlbum';
