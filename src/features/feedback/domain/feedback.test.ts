import {
  canSubmitFeedback,
  feedbackItemFromJson,
  feedbackItemToJson,
  feedbackKindFromWire,
  feedbackStatusFromWire,
  feedbackStatusWire,
  generateFeedbackClientId,
  isFeedbackClientId,
  mediaTypeOf,
  resolveMediaUri,
} from './feedback';

describe('feedback values', () => {
  it.each([
    ['bug', 'bug'],
    ['BUG', 'other'],
    [null, 'other'],
  ])('reads the kind %s as %s', (wire, kind) => expect(feedbackKindFromWire(wire)).toBe(kind));

  it('reads an unknown status as fresh, written back as "new"', () => {
    expect(feedbackStatusFromWire('closed')).toBe('fresh');
    expect(feedbackStatusWire(feedbackStatusFromWire('closed'))).toBe('new');
    expect(feedbackStatusFromWire('inReview')).toBe('inReview');
  });

  it.each([
    ['voice.m4a', 'audio/mp4'],
    ['VOICE.M4A', 'audio/mp4'],
    ['voice.webm', 'audio/webm'],
    ['clip.opus', 'audio/ogg'],
    ['shot.JPEG', 'image/jpeg'],
    ['screenshot', 'application/octet-stream'],
    ['archive.tar.gz', 'application/octet-stream'],
  ])('sends %s as %s', (name, type) => expect(mediaTypeOf(name)).toBe(type));

  it.each([
    ['https://cdn.example.com/a.m4a', 'https://cdn.example.com/a.m4a'],
    ['/media/feedback/x.webm', 'http://10.0.2.2:8080/media/feedback/x.webm'],
    ['x.jpg', 'http://10.0.2.2:8080/api/x.jpg'],
  ])('resolves %s against the API base', (stored, absolute) =>
    expect(resolveMediaUri(stored, 'http://10.0.2.2:8080/api/v1')).toBe(absolute),
  );

  it.each([
    [false, '   \n', false],
    [false, null, false],
    [true, null, true],
    [false, ' a ', true],
  ])('with voice %s and message %j may be sent: %s', (voice, message, expected) =>
    expect(canSubmitFeedback(voice, message)).toBe(expected),
  );

  it('makes a lower-case version-4 id from the random bytes', () => {
    const id = generateFeedbackClientId((bytes) => bytes.fill(0xff));
    expect(id).toBe('ffffffff-ffff-4fff-bfff-ffffffffffff');
    expect(isFeedbackClientId(id)).toBe(true);
    expect(isFeedbackClientId(id.toUpperCase())).toBe(false);
    expect(isFeedbackClientId(generateFeedbackClientId())).toBe(true);
  });

  it('reads an entry leniently but refuses a wrong JSON type, and writes all keys back', () => {
    const item = feedbackItemFromJson({ id: 'a', createdAtUtc: '2026-01-02T03:04:05Z', repliedAtUtc: 'soon' });
    expect(item).toMatchObject({ kind: 'other', status: 'fresh', repliedAtUtc: null, message: null });
    expect(Object.keys(feedbackItemToJson(item!))).toEqual([
      'id',
      'kind',
      'status',
      'message',
      'voiceUrl',
      'voiceDurationSec',
      'screenshotUrl',
      'reply',
      'repliedAtUtc',
      'createdAtUtc',
      'updatedAtUtc',
    ]);
    expect(feedbackItemToJson(item!).createdAtUtc).toBe('2026-01-02T03:04:05.000Z');
    expect(feedbackItemFromJson({ id: 1, createdAtUtc: '2026-01-02T03:04:05Z' })).toBeNull();
    expect(feedbackItemFromJson({ id: 'a' })).toBeNull();
    expect(() => feedbackItemFromJson({ id: 'a', createdAtUtc: '2026-01-02T03:04:05Z', message: 3 })).toThrow(
      TypeError,
    );
    expect(
      feedbackItemFromJson({ id: 'a', createdAtUtc: '2026-01-02T03:04:05Z', voiceDurationSec: 12.9 })?.voiceDurationSec,
    ).toBe(12);
  });
});
