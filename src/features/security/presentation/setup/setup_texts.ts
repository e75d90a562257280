type Pick = (fa: string, en: string) => string;

// What both set-up screens say the same way.
export const setupTexts = {
  cancel: (pick: Pick) => pick('انصراف', 'Cancel'),
  saveFailed: (pick: Pick) => pick('ذخیره نشد. دوباره امتحان کن.', "Couldn't save. Try again."),
};
