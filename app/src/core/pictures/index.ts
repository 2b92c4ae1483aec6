export { preparePicture, uploadLimit, PictureRefused, PICTURE_MAX_SIDE, type PreparedPicture } from './prepare-picture';
