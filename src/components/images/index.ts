export {
  checkPickPermissions,
  launchCamera,
  launchImageLibrary,
  openImageSelector,
  PickEnded,
  toImageRecord,
  type ImageRecord,
} from './imagePicking';
export { ImageViewer, type ImageViewerHandle } from './ImageViewer';
export { savePictureToAlbum } from './saveToAlbum';
