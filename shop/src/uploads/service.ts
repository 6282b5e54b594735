/**
 * Which uploaded pictures are the caller's own.
 * Other features use uploads/ through this module only.
 */
export { isOwnUpload, ownUploads } from './repository.ts'
export { BAD_PICTURE, ownPictures } from './own.ts'
