/**
 * The shop's own pictures and settings.
 * Other features use site/ through this module only.
 */
export { avatarSvg } from './art.ts'
export { makePictures, putPicture } from './pictures.ts'
export { getConfig, getMedia, MEDIA_NAME, putMedia, setConfig } from './repository.ts'
