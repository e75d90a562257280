import { useEffect, useId, useRef, useState, type ReactNode } from 'react';
import { catalogAvatarResolver } from '../../../../core/avatars/avatar_resolver';
import { dayKey, isValidPersianName, jalaliOf, toPersianDigits, type JalaliDate } from '../../../../core/utils';
import { AvatarResolverScope, type AvatarResolver } from '../../../../core/widgets/avatar/avatar_catalog_source';
import { AvatarImage } from '../../../../core/widgets/avatar/avatar_image';
import { AvatarPicker } from '../../../../core/widgets/avatar/avatar_picker';
import { AppIcon } from '../../../../core/widgets/icons/app_icon';
import { frameIcons } from '../../../../core/widgets/icons/frame_icons';
import { JalaliDatePicker } from '../../../../core/widgets/jalali_date_picker/jalali_date_picker';
import { JalaliMonthCalendar } from '../../../../core/widgets/jalali_month_calendar/jalali_month_calendar';
import { useKeyboardInset } from '../../../../core/widgets/layout_hooks';
import { AppTextField } from '../../../../core/widgets/text_field/app_text_field';
import { WheelPicker } from '../../../../core/widgets/wheel_picker/wheel_picker';
import { usePickText } from '../../../../l10n';
import { nowDate } from '../../../../platform/clock';
import {
  birthdayAnswers,
  birthdayYears,
  CYCLE_LENGTH,
  initialBirthday,
  initialCycleLength,
  initialLastPeriod,
  initialPeriodDays,
  isEditFlow,
  lastPeriodAnswers,
  nameInputFilter,
  nameMessage,
  PERIOD_DAYS,
  periodDurationAnswers,
  profileAnswers,
  savedPeriodDays,
  type Answers,
  type StoredAnswers,
} from './onboarding_rules';
import { useOnboardingServices } from './onboarding_services';
import { onboardingTexts as texts } from './onboarding_texts';
import { parseIsoDay } from '../../../../core/utils/iso';
import styles from './onboarding.module.css';

let resolver: AvatarResolver | null = null;
const avatars = () => (resolver ??= catalogAvatarResolver());

// Read once for the process, as the birth-date step's range and first value depend on it.
let currentYear: number | null = null;
const currentJalaliYear = () => (currentYear ??= jalaliOf(nowDate()).year);

function Page({ screen, edit = false, children }: { screen: string; edit?: boolean; children: ReactNode }) {
  return (
    <AvatarResolverScope resolver={avatars()}>
      <main className={styles.page} data-screen={screen}>
        <StepBar edit={edit} />
        {children}
      </main>
    </AvatarResolverScope>
  );
}

/**
 * The way back to the step before (or the page beneath the first step), and in the edit flow a cancel
 * that leaves every step unchanged and goes back to her account.
 */
function StepBar({ edit }: { edit: boolean }) {
  const pick = usePickText();
  const services = useOnboardingServices();
  const back = services.canGoBack?.() ?? false;
  if (!back && !edit) return null;
  return (
    <div className={styles.stepBar}>
      {back && (
        <button
          type="button"
          className={styles.stepBack}
          data-key="onboarding-back"
          aria-label={pick('بازگشت', 'Back')}
          onClick={() => services.goBack?.()}
        >
          <AppIcon icon={frameIcons.arrowBack} />
        </button>
      )}
      {edit && (
        <button
          type="button"
          className={styles.stepCancel}
          data-key="onboarding-cancel"
          onClick={() => services.popToAccount()}
        >
          {pick('انصراف', 'Cancel')}
        </button>
      )}
    </div>
  );
}

function NextButton({ enabled = true, onPressed }: { enabled?: boolean; onPressed: () => void }) {
  const pick = usePickText();
  return (
    <button type="button" className={styles.next} disabled={!enabled} onClick={onPressed} data-key="onboarding-next">
      {texts.next(pick)}
    </button>
  );
}

/** The first step: her name in Persian letters and an avatar; in the edit flow her stored answers. */
export function ProfileSetupScreen({ editMode }: { editMode: boolean }) {
  const pick = usePickText();
  const services = useOnboardingServices();
  const keyboardOpen = useKeyboardInset() > 0;
  const [name, setName] = useState('');
  const [avatar, setAvatar] = useState<string | null>(null);
  const [stored, setStored] = useState<StoredAnswers>({});

  useEffect(() => {
    if (!editMode) return undefined;
    let shown = true;
    void (async () => {
      try {
        const profile = await services.loadCompletedProfile();
        const snapshot = await services.cycle.currentSnapshot();
        if (!shown) return;
        if (profile) {
          setName(profile.name);
          setAvatar(profile.avatar);
        }
        // Her usual length wins over the days of the current period.
        const days = snapshot.usualPeriodDays ?? snapshot.periodDays;
        setStored({
          birthday: profile?.birthday ?? null,
          lastPeriod: snapshot.periodStart ? dayKey(snapshot.periodStart) : null,
          periodDays: days === null ? null : String(days),
          cycleLength: snapshot.cycleLength === null ? null : String(snapshot.cycleLength),
        });
      } catch (error) {
        // The fields stay empty; she types her answers again.
        services.report(error, 'onboarding.loadExisting');
      }
    })();
    return () => {
      shown = false;
    };
  }, [editMode, services]);

  const nameQuestionId = useId();
  const nameMessageId = useId();
  const message = nameMessage(name, pick);
  const canContinue = isValidPersianName(name) && avatar !== null;
  const next = () => {
    if (!canContinue || avatar === null) return;
    services.push('/onboarding/birthday', profileAnswers(name, avatar, editMode, stored));
  };

  return (
    <Page screen="ProfileSetupScreen" edit={editMode}>
      <h1 className={styles.question} id={nameQuestionId}>
        {texts.nameQuestion(pick)}
      </h1>
      <AppTextField
        labelledBy={nameQuestionId}
        className={styles.field}
        value={name}
        onChanged={setName}
        keyboardType="name"
        textAlign="center"
        inputFormatters={[nameInputFilter]}
        fieldKey="profile-name-field"
        describedBy={nameMessageId}
        invalid={message != null}
      />
      <p className={styles.message} id={nameMessageId} data-key="profile-name-message" aria-live="polite">
        {message ?? ''}
      </p>
      <h2 className={styles.question}>{texts.avatarQuestion(pick)}</h2>
      <div className={styles.picker}>
        <AvatarPicker selectedId={avatar} onChanged={setAvatar} kind="girl" perPage={4} />
      </div>
      <div className={styles.gap} />
      {!keyboardOpen && <NextButton enabled={canContinue} onPressed={next} />}
    </Page>
  );
}

/** The avatar chosen on the first step, above each question. */
function StepAvatar({ avatarId, shrinking = false }: { avatarId: string; shrinking?: boolean }) {
  return (
    <div className={`${styles.avatar} ${shrinking ? styles.shrinking : ''}`} data-key="onboarding-avatar">
      <AvatarImage avatarId={avatarId} size={120} fit="cover" />
    </div>
  );
}

/** A question step from top to bottom: her avatar, the question, the picker between two gaps, Next. */
function QuestionStep(props: {
  screen: string;
  avatarId: string;
  question: string;
  explanation?: string;
  nextEnabled?: boolean;
  onNext: () => void;
  children: ReactNode;
  edit?: boolean;
}) {
  const { screen, avatarId, question, explanation, nextEnabled = true, onNext, children, edit } = props;
  return (
    <Page screen={screen} edit={edit}>
      {/* Only the birth-date step, with its explanation, keeps the avatar's full size. */}
      <StepAvatar avatarId={avatarId} shrinking={explanation === undefined} />
      <h1 className={styles.question}>{question}</h1>
      {explanation !== undefined && <p className={styles.explanation}>{explanation}</p>}
      <div className={styles.gap} />
      {children}
      <div className={styles.gap} />
      <NextButton enabled={nextEnabled} onPressed={onNext} />
    </Page>
  );
}

export function BirthdayScreen({ answers }: { answers: Answers }) {
  const pick = usePickText();
  const services = useOnboardingServices();
  const year = currentJalaliYear();
  const [birthday, setBirthday] = useState(() => initialBirthday(answers.existingBirthday, year));
  const years = birthdayYears(year);
  return (
    <QuestionStep
      screen="BirthdayScreen"
      edit={isEditFlow(answers)}
      avatarId={answers.avatar}
      question={texts.birthdayQuestion(pick)}
      explanation={texts.birthdayExplanation(pick)}
      onNext={() => services.push('/onboarding/last-period', birthdayAnswers(answers, birthday))}
    >
      <JalaliDatePicker value={birthday} onChanged={setBirthday} firstYear={years.first} lastYear={years.last} />
    </QuestionStep>
  );
}

export function LastPeriodScreen({ answers }: { answers: Answers }) {
  const pick = usePickText();
  const services = useOnboardingServices();
  const [today] = useState(() => jalaliOf(nowDate()));
  const [selected, setSelected] = useState<JalaliDate>(() => initialLastPeriod(answers.existingLastPeriod, today));
  return (
    <QuestionStep
      screen="LastPeriodScreen"
      edit={isEditFlow(answers)}
      avatarId={answers.avatar}
      question={texts.lastPeriodQuestion(pick)}
      onNext={() => services.push('/onboarding/period-duration', lastPeriodAnswers(answers, selected))}
    >
      <div className={styles.card}>
        <JalaliMonthCalendar selected={selected} onDaySelected={setSelected} lastDate={today} />
      </div>
    </QuestionStep>
  );
}

function DaysWheel({
  range,
  value,
  onChanged,
  label,
}: {
  range: { first: number; last: number };
  value: number;
  onChanged: (days: number) => void;
  label: string;
}) {
  const labels = Array.from({ length: range.last - range.first + 1 }, (_, i) => toPersianDigits(range.first + i));
  return (
    <div className={styles.center}>
      <div className={styles.wheel}>
        <WheelPicker
          items={labels}
          selectedIndex={value - range.first}
          onChanged={(i) => onChanged(i + range.first)}
          itemExtent={36}
          visibleCount={3}
          label={label}
          dataKey="onboarding-days-wheel"
        />
      </div>
    </div>
  );
}

export function PeriodDurationScreen({ answers }: { answers: Answers }) {
  const pick = usePickText();
  const services = useOnboardingServices();
  const [days, setDays] = useState(() => initialPeriodDays(answers.existingPeriodDays));
  const question = texts.periodDaysQuestion(pick);
  return (
    <QuestionStep
      screen="PeriodDurationScreen"
      edit={isEditFlow(answers)}
      avatarId={answers.avatar}
      question={question}
      onNext={() => services.push('/onboarding/cycle-length', periodDurationAnswers(answers, days))}
    >
      <DaysWheel range={PERIOD_DAYS} value={days} onChanged={setDays} label={question} />
    </QuestionStep>
  );
}

/** The last step: saves every answer at once, then goes on to the referral step (or back to the account). */
export function CycleLengthScreen({ answers }: { answers: Answers }) {
  const pick = usePickText();
  const services = useOnboardingServices();
  const [days, setDays] = useState(() => initialCycleLength(answers.existingCycleLength));
  const [saving, setSaving] = useState(false);
  // The flag as the next tap sees it, before React has drawn the disabled button.
  const savingNow = useRef(false);
  const shown = useRef(true);
  useEffect(() => {
    shown.current = true;
    return () => {
      shown.current = false;
    };
  }, []);
  const question = texts.cycleLengthQuestion(pick);
  const edit = isEditFlow(answers);

  const next = async () => {
    if (savingNow.current) return;
    savingNow.current = true;
    setSaving(true);
    try {
      const start = parseIsoDay(answers.lastPeriod ?? '');
      if (start) {
        const write = edit ? services.cycle.updateOnboarding : services.cycle.saveOnboarding;
        await write.call(services.cycle, days, start, savedPeriodDays(answers));
      }
      await services.saveCompletedProfile({ name: answers.name, avatar: answers.avatar, birthday: answers.birthday });
    } catch (error) {
      services.report(error, 'onboarding.save');
      if (!shown.current) return;
      savingNow.current = false;
      setSaving(false);
      services.notify(texts.saveFailed(pick));
      return;
    }
    void services.pushCompletedProfile();
    if (!shown.current) return;
    if (edit) services.popToAccount();
    else services.go('/onboarding/referral');
  };

  return (
    <QuestionStep
      screen="CycleLengthScreen"
      edit={isEditFlow(answers)}
      avatarId={answers.avatar}
      question={question}
      nextEnabled={!saving}
      onNext={() => void next()}
    >
      <DaysWheel range={CYCLE_LENGTH} value={days} onChanged={setDays} label={question} />
    </QuestionStep>
  );
}
