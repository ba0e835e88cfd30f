/**
 * Asking the user for one picture, from the camera or the gallery, and getting it back as a
 * JPEG compressed for upload. Users import this face.
 */
export { pickImageWithCompress, type PickedFile } from './image_picker';
