/**
 * Persian wording of the photo sheet; its tests find rows by it.
 */
export const PHOTO_SHEET_TEXTS = {
  title: 'عکس پروفایل',
  library: 'انتخاب از گالری',
  camera: 'گرفتن عکس',
  remove: 'حذف عکس',
  cameraPermission: 'برای گرفتن عکس، اجازهٔ دوربین لازم است.',
} as const;
