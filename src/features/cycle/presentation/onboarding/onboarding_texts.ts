type Pick = (fa: string, en: string) => string;

export const onboardingTexts = {
  nameQuestion: (p: Pick) => p('دوست داری چی صدات کنیم؟', 'What should we call you?'),
  avatarQuestion: (p: Pick) => p('دوست داری پروفایلت چی باشه؟', 'What should your profile picture be?'),
  birthdayQuestion: (p: Pick) => p('چه سالی متولد شده‌اید؟', 'What year were you born?'),
  birthdayExplanation: (p: Pick) =>
    p(
      'از آنجا که چرخه‌های بدن ممکن است با گذشت زمان تغییر کنند، دانستن تاریخ تولدتان به ما کمک می‌کند تا برنامه را متناسب با شما شخصی‌سازی کنیم.',
      "Since your body's cycles can change over time, knowing your birth date helps us personalize the app for you.",
    ),
  lastPeriodQuestion: (p: Pick) => p('آخرین بار کی پریود شدی؟', 'When did your last period start?'),
  periodDaysQuestion: (p: Pick) => p('معمولا پریودت چند روزه‌است؟', 'How many days does your period usually last?'),
  cycleLengthQuestion: (p: Pick) => p('معمولا سیکلت چند روزه‌است؟', 'How many days is your cycle usually?'),
  next: (p: Pick) => p('بعدی', 'Next'),
  saveFailed: (p: Pick) =>
    p('اطلاعاتت ذخیره نشد. دوباره امتحان کن.', "Your answers couldn't be saved. Please try again."),
};
