import { describe, expect, it } from 'vitest';
import { decodeWire } from '../../../../contracts';
import { sharedExperienceWire, type SharedExperienceData } from '../../../../contracts/shared_experiences';
import { ResponseFormatError } from '../../../../core/network/resource';
import { AsyncValue, provider, read } from '../../../../core/state';
import { calendarDay, dayKey } from '../../../../core/utils/calendar_day';
import { plainPersian } from '../../../../l10n/testing';
import { plannerExternalPlansProvider, plannerRelationshipDatesProvider } from '../../../planner/planner_feature';
import { SharedExperience, type SharedExperiencesState } from '../../domain/experiences/shared_experience';
import {
  OutingProposal,
  PartnerMessageAuthor,
  PartnerThreadMessage,
  type OutingProposalStatus,
} from '../../domain/messages/message_model';
import {
  RelationshipMilestone,
  RelationshipProfile,
  type RelationshipInfoState,
} from '../../domain/relationship/relationship';
import type { PartnerThreadState } from '../../data/messages/partner_thread';
import { partnerPlannerBridgeOverrides } from './planner_bridge';
import {
  plannerExternalPlansOver,
  plannerRelationshipDatesOver,
  type CoupleSeamUses,
} from './partner_planner_bridge_sources';

const sentAt = new Date('2024-10-07T18:00:00Z');
const answeredAt = new Date('2024-10-08T06:30:00Z');

const proposalMessage = (id: string, status: OutingProposalStatus, respondedAtUtc: Date | null = answeredAt) =>
  new PartnerThreadMessage(
    id,
    'سینما',
    PartnerMessageAuthor.him,
    sentAt,
    [],
    null,
    new OutingProposal('سینما', calendarDay(2024, 10, 12), '20:00', 'پردیس', status, respondedAtUtc),
  );
const thread = (...messages: PartnerThreadMessage[]): AsyncValue<PartnerThreadState> =>
  AsyncValue.data({ hasOlder: false, loadingOlder: false, messages });

const experience = (fields: Partial<SharedExperienceData>) =>
  SharedExperience.of({
    ...decodeWire(sharedExperienceWire, { id: 'e', title: 'پیاده‌روی' }, ResponseFormatError),
    updatedAtUtc: new Date('2024-10-08T07:00:00Z'),
    ...fields,
  });
const experiences = (...items: SharedExperience[]): AsyncValue<SharedExperiencesState> =>
  AsyncValue.data({ items, score: { value: 0, completedCount: 0, target: 20 }, uploadingPhotos: new Map() });

const met = calendarDay(2021, 10, 2);
const milestone = (id: string, title: string, shared = false) =>
  new RelationshipMilestone(id, 'other', title, calendarDay(2022, 5, 1), null, null, shared, new Date(0));
const info = (anniversary: typeof met | null, ...milestones: RelationshipMilestone[]) =>
  AsyncValue.data<RelationshipInfoState>({
    profile: new RelationshipProfile('p', 'engaged', anniversary, false, new Date(0)),
    milestones,
  });

function seams(fields: Partial<{ [K in keyof CoupleSeamUses]: ReturnType<CoupleSeamUses[K]['read']> }>) {
  // How often her relationship state was read: reading it builds it, with its requests.
  let reads = 0;
  const held = <T>(value: T) => provider(() => (reads++, value));
  const uses: CoupleSeamUses = {
    signedIn: provider(() => fields.signedIn ?? true),
    isPartner: provider(() => fields.isPartner ?? false),
    info: held(fields.info ?? AsyncValue.loading<RelationshipInfoState>()),
    experiences: held(fields.experiences ?? AsyncValue.loading<SharedExperiencesState>()),
    thread: held(fields.thread ?? AsyncValue.loading<PartnerThreadState>()),
  };
  const plans = read(plannerExternalPlansOver(uses));
  const dates = read(plannerRelationshipDatesOver(uses));
  return { plans, dates, reads };
}

describe('the partner planner bridge', () => {
  it('fills the planner’s plans, then its relationship dates', () => {
    expect(partnerPlannerBridgeOverrides.map(([seam]) => seam)).toEqual([
      plannerExternalPlansProvider,
      plannerRelationshipDatesProvider,
    ]);
  });

  it('an accepted outing is a plan versioned at its answer; the experiences planned and not done follow it', () => {
    const { plans } = seams({
      experiences: experiences(
        experience({ id: 'walk', status: 'planned', plannedDate: calendarDay(2024, 10, 11), plannedTime: '19:30' }),
        experience({ id: 'dinner', status: 'planned', plannedDate: calendarDay(2024, 10, 13) }),
        experience({ id: 'done', status: 'done', plannedDate: calendarDay(2024, 10, 1) }),
        experience({ id: 'idea' }),
      ),
      thread: thread(proposalMessage('m1', 'accepted'), proposalMessage('m2', 'accepted', null)),
    });
    expect(plans).toEqual([
      {
        source: 'partner',
        reference: 'm1',
        version: 1728369000,
        title: 'سینما',
        date: '2024-10-12',
        time: '20:00',
        place: 'پردیس',
        category: 'outing',
      },
      // Without the time of the answer, the time it was sent.
      expect.objectContaining({ reference: 'm2', version: sentAt.getTime() / 1000 }),
      {
        source: 'experience',
        reference: 'walk',
        version: Date.parse('2024-10-08T07:00:00Z') / 1000,
        title: 'پیاده‌روی',
        date: '2024-10-11',
        time: '19:30',
        place: null,
        category: 'outing',
      },
      expect.objectContaining({ reference: 'dinner', time: null }),
    ]);
  });

  it.each([
    ['a pending proposal', experiences(), thread(proposalMessage('m', 'pending', null)), []],
    ['a declined proposal', experiences(), thread(proposalMessage('m', 'declined')), []],
    ['the thread still loading', experiences(), AsyncValue.loading<PartnerThreadState>(), []],
    [
      'the experiences still loading',
      AsyncValue.loading<SharedExperiencesState>(),
      thread(proposalMessage('m', 'accepted')),
      null,
    ],
    [
      // A failed first read over an empty copy, or a 404: no word on her plans, so her mirrors stay.
      'an empty list never read from the server',
      AsyncValue.data<SharedExperiencesState>({ items: [], score: null, uploadingPhotos: new Map() }),
      thread(proposalMessage('m', 'accepted')),
      null,
    ],
  ])('%s', (_, known, messages, expected) => {
    expect(seams({ experiences: known, thread: messages }).plans?.map((plan) => plan.reference) ?? null).toEqual(
      expected,
    );
  });

  it('the day they met comes first in Persian, then every milestone with a title, shared or not, trimmed', () => {
    const { dates } = seams({
      info: info(met, milestone('a', ' اولین سفر '), milestone('b', '   '), milestone('c', 'خواستگاری', true)),
    });
    expect(dates.map((date) => [date.key, plainPersian(date.title), dayKey(date.start)])).toEqual([
      ['anniversary', plainPersian('سالگرد رابطه‌مون'), '2021-10-02'],
      ['a', 'اولین سفر', '2022-05-01'],
      ['c', 'خواستگاری', '2022-05-01'],
    ]);
    expect(dates[0].title).toBe('سالگرد رابطه\u200cمون');
    expect(seams({ info: info(null, milestone('a', 'سفر')) }).dates.map((date) => date.key)).toEqual(['a']);
    expect(seams({}).dates).toEqual([]);
  });

  // Signed out, a state held would be read again without a session when the next account signs in.
  it.each([
    ['signed in as the partner', { isPartner: true }],
    ['signed out', { signedIn: false }],
  ])('%s: no plans and no dates, and her state is not read', (_, who) => {
    expect(
      seams({
        ...who,
        info: info(met, milestone('a', 'سفر')),
        experiences: experiences(experience({ status: 'planned', plannedDate: calendarDay(2024, 10, 11) })),
        thread: thread(proposalMessage('m', 'accepted')),
      }),
    ).toEqual({ plans: null, dates: [], reads: 0 });
  });
});
