// Persian texts of the kit's own controls.
export const KIT_FA = {
  refresh: 'به‌روزرسانی',
} as const;
