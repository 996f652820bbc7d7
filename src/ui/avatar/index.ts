// Screens that only show faces can import './Avatar' directly: the sheet brings the camera and image tools.
export { Avatar, addBadgeSize, AVATAR_SIZE, type AvatarProps } from './Avatar';
export { EmptyFace } from './EmptyFace';
export { PhotoSheet, type PhotoSheetProps } from './PhotoSheet';
export { photoLoad, cachedPhotoIds, clearPhotoCache, PHOTO_CACHE_CAPACITY } from './photoCache';
export { photoPlan, PHOTO_EDGE, PHOTO_QUALITY } from './preparePhoto';
