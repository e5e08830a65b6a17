// The pieces built on Gesture Handler and Reanimated, in one chunk. Each is
// fetched through this module only: a library that two lazy chunks share would
// be moved into the common chunk, which the page loads at start.
export { default as ImageViewerModal } from './images/ImageViewerModal';
export { default as ReorderableRowsList } from './lists/ReorderableRowsList';
