import type { AxiosInstance } from 'axios';
import { readFeedbackPage } from '../../../contracts/feedback';
import { ApiException, guardHttp } from '../../../core/errors/api_exception';
import { responseBody } from '../../../core/network/request_extras';
import {
  feedbackItemFromJson,
  feedbackKindFromWire,
  feedbackStatusFromWire,
  mediaTypeOf,
  type FeedbackItem,
  type FeedbackSubmission,
} from '../domain/feedback';

export interface FeedbackPage {
  readonly items: readonly FeedbackItem[];
  readonly total: number;
}

/** A share of the upload sent, 0 to 1. */
export type UploadProgress = (fraction: number) => void;

export interface FeedbackApi {
  list(page: number, pageSize: number): Promise<FeedbackPage>;
  submit(submission: FeedbackSubmission, onProgress?: UploadProgress): Promise<FeedbackItem>;
}

/** An upload of a clip and a picture takes longer than the client's usual allowance. */
export const FEEDBACK_SEND_TIMEOUT_MS = 90_000;
export const FEEDBACK_RECEIVE_TIMEOUT_MS = 60_000;

export function parseFeedbackPage(body: unknown): FeedbackPage {
  const page = readFeedbackPage(body);
  return {
    total: page.total,
    items: page.items.map((wire) => ({
      ...wire,
      kind: feedbackKindFromWire(wire.kind),
      status: feedbackStatusFromWire(wire.status),
    })),
  };
}

/** The multipart body: the text parts, then the files, each only when it has something to say. */
export function feedbackFormData(submission: FeedbackSubmission): FormData {
  const form = new FormData();
  const message = submission.message?.trim() ?? '';
  form.append('clientId', submission.clientId);
  form.append('kind', submission.kind);
  if (message !== '') form.append('message', message);
  if (submission.route !== null) form.append('route', submission.route);
  if (submission.voice && submission.voiceDurationSec !== null)
    form.append('voiceDurationSec', String(submission.voiceDurationSec));
  for (const [name, file] of [
    ['voice', submission.voice],
    ['screenshot', submission.screenshot],
  ] as const) {
    if (file) form.append(name, new Blob([file.bytes.slice()], { type: mediaTypeOf(file.fileName) }), file.fileName);
  }
  return form;
}

/** The send progress as a share, reported only while the total is known. */
export function progressListener(
  onProgress: UploadProgress | undefined,
): ((event: { loaded: number; total?: number }) => void) | undefined {
  if (!onProgress) return undefined;
  return ({ loaded, total }) => {
    if (total !== undefined && total > 0) onProgress(loaded / total);
  };
}

export class HttpFeedbackApi implements FeedbackApi {
  constructor(readonly client: AxiosInstance) {}

  async list(page: number, pageSize: number): Promise<FeedbackPage> {
    const response = await guardHttp(() => this.client.get('/feedback', { params: { page, pageSize } }));
    return parseFeedbackPage(responseBody(response));
  }

  async submit(submission: FeedbackSubmission, onProgress?: UploadProgress): Promise<FeedbackItem> {
    const response = await guardHttp(() =>
      this.client.post('/feedback', feedbackFormData(submission), {
        // Not the client's JSON default, which would turn the form into JSON; the boundary is added on the way out.
        headers: { 'Content-Type': 'multipart/form-data' },
        sendTimeout: FEEDBACK_SEND_TIMEOUT_MS,
        receiveTimeout: FEEDBACK_RECEIVE_TIMEOUT_MS,
        onUploadProgress: progressListener(onProgress),
      }),
    );
    const item = feedbackItemFromJson(responseBody(response));
    if (!item) throw new ApiException({ kind: ApiException.unusableResponse.kind });
    return item;
  }
}
