import axios from 'axios';
import { ApiException, ApiFailureKind } from '../../../core/errors/api_exception';
import type { FeedbackSubmission } from '../domain/feedback';
import { feedbackFormData, HttpFeedbackApi, parseFeedbackPage, progressListener } from './feedback_api';

const created = '2026-03-01T10:00:00Z';

const submission = (changes: Partial<FeedbackSubmission> = {}): FeedbackSubmission => ({
  clientId: '0f8fad5b-d9cb-469f-a165-70867728950e',
  kind: 'idea',
  message: 'hello',
  voice: null,
  voiceDurationSec: null,
  screenshot: null,
  route: null,
  ...changes,
});

const clip = { bytes: new Uint8Array([1, 2, 3]), fileName: 'voice.M4A' };
const shot = { bytes: new Uint8Array([9]), fileName: 'screenshot' };

describe('the feedback resource', () => {
  it('reads a page: entries that are none are skipped, total falls back to the count or is truncated', () => {
    const page = parseFeedbackPage({
      data: [
        { id: 'a', createdAtUtc: created },
        { id: 7, createdAtUtc: created },
      ],
    });
    expect(page.items.map((item) => item.id)).toEqual(['a']);
    expect(page.total).toBe(1);
    expect(parseFeedbackPage({ data: null, total: 41.9 })).toEqual({ items: [], total: 41 });
    expect(() => parseFeedbackPage({ data: [{ id: 'a', createdAtUtc: created, message: 5 }] })).toThrow(TypeError);
  });

  it.each([
    ['text only', submission(), [['clientId'], ['kind'], ['message']]],
    [
      'everything',
      submission({ voice: clip, voiceDurationSec: 12, screenshot: shot, route: '/home' }),
      [
        ['clientId'],
        ['kind'],
        ['message'],
        ['route', '/home'],
        ['voiceDurationSec', '12'],
        ['voice', 'voice.M4A', 'audio/mp4'],
        ['screenshot', 'screenshot', 'application/octet-stream'],
      ],
    ],
    [
      'blank message, clip without duration, empty route',
      submission({ message: '   ', voice: clip, route: '' }),
      [['clientId'], ['kind'], ['route', ''], ['voice', 'voice.M4A', 'audio/mp4']],
    ],
  ])('puts the parts in order: %s', (_, sent, expected) => {
    const parts = [...feedbackFormData(sent).entries()].map(([name, value]) => {
      if (value instanceof File) return [name, value.name, value.type];
      return name === 'voiceDurationSec' || name === 'route' ? [name, value] : [name];
    });
    expect(parts).toEqual(expected);
  });

  it.each([
    [{ loaded: 0, total: -1 }, []],
    [{ loaded: 0, total: undefined }, []],
    [{ loaded: 512, total: 1024 }, [0.5]],
  ])('forwards progress %j as %j', (event, forwarded) => {
    const seen: number[] = [];
    progressListener((f) => seen.push(f))?.(event);
    expect(seen).toEqual(forwarded);
    expect(progressListener(undefined)).toBeUndefined();
  });

  it('posts with the long time-outs and refuses a success that is no entry', async () => {
    const client = axios.create();
    const configs: unknown[] = [];
    client.defaults.adapter = async (config) => {
      configs.push(config);
      return { data: { id: 'x' }, status: 201, statusText: '', headers: {}, config };
    };
    const failure = await new HttpFeedbackApi(client).submit(submission()).catch((e: unknown) => e);
    expect(failure).toBeInstanceOf(ApiException);
    expect((failure as ApiException).kind).toBe(ApiFailureKind.server);
    expect(configs[0]).toMatchObject({ sendTimeout: 90_000, receiveTimeout: 60_000, url: '/feedback', method: 'post' });
  });
});
