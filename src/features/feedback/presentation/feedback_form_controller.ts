import { ApiException } from '../../../core/errors/api_exception';
import { Controller } from '../../../core/state';
import { PictureRefused, type PicturePicker } from '../../../platform/picture_picker';
import {
  canSubmitFeedback,
  generateFeedbackClientId,
  type FeedbackAttachment,
  type FeedbackKind,
  type FeedbackSubmission,
} from '../domain/feedback';
import { limitMessage } from '../domain/feedback_form';
import type { FeedbackRepository, FeedbackSendOutcome } from '../data/feedback_repository';
import type { VoiceResult } from './voice_panel_controller';

/** What went wrong, said by the page in her language; `server` carries the server's own words. */
export type FeedbackFormError =
  | { kind: 'server'; message: string }
  | { kind: 'send' }
  | { kind: 'pick' }
  | { kind: 'pictureTooLarge' }
  | { kind: 'notAPicture' };

export interface FeedbackFormState {
  readonly clientId: string;
  readonly kind: FeedbackKind;
  readonly message: string;
  readonly voice: VoiceResult | null;
  readonly screenshot: FeedbackAttachment | null;
  readonly sending: boolean;
  readonly pickingImage: boolean;
  readonly progress: number | null;
  readonly error: FeedbackFormError | null;
  readonly outcome: FeedbackSendOutcome | null;
  /** Counts the messages written on this page: the voice panel starts afresh with each. */
  readonly draft: number;
}

export function canSubmit(state: FeedbackFormState): boolean {
  return !state.sending && !state.pickingImage && canSubmitFeedback(state.voice !== null, state.message);
}

export interface FeedbackFormDeps {
  repository: () => FeedbackRepository;
  picker: () => Promise<PicturePicker>;
  /** Her list is built again after every send. */
  sent: () => void;
  /** Where she came from ("from"). */
  route: string | null;
}

/** The feedback page: one message with its client id, kept through failed sends. */
export class FeedbackFormController extends Controller<FeedbackFormState> {
  constructor(private readonly deps: FeedbackFormDeps) {
    super({
      clientId: generateFeedbackClientId(),
      kind: 'bug',
      message: '',
      voice: null,
      screenshot: null,
      sending: false,
      pickingImage: false,
      progress: null,
      error: null,
      outcome: null,
      draft: 0,
    });
  }

  setKind(kind: FeedbackKind): void {
    if (!this.current.sending) this.setState((s) => ({ ...s, kind }));
  }

  setMessage(text: string): void {
    this.setState((s) => ({ ...s, message: limitMessage(text) }));
  }

  setVoice(voice: VoiceResult | null): void {
    this.setState((s) => ({ ...s, voice }));
  }

  removeScreenshot(): void {
    if (!this.current.sending) this.setState((s) => ({ ...s, screenshot: null }));
  }

  async pickScreenshot(): Promise<void> {
    if (this.current.sending || this.current.pickingImage) return;
    this.setState((s) => ({ ...s, pickingImage: true, error: null }));
    try {
      const picked = await (await this.deps.picker()).pick();
      this.setState((s) => ({
        ...s,
        pickingImage: false,
        screenshot: picked ? { bytes: picked.bytes, fileName: picked.fileName } : s.screenshot,
      }));
    } catch (error) {
      const refused: FeedbackFormError =
        error instanceof PictureRefused
          ? { kind: error.reason === 'tooLarge' ? 'pictureTooLarge' : 'notAPicture' }
          : { kind: 'pick' };
      this.setState((s) => ({ ...s, pickingImage: false, error: refused }));
    }
  }

  async submit(): Promise<void> {
    const state = this.current;
    if (!canSubmit(state)) return;
    this.setState((s) => ({ ...s, sending: true, progress: null, error: null }));
    const message = state.message.trim();
    const submission: FeedbackSubmission = {
      clientId: state.clientId,
      kind: state.kind,
      message: message === '' ? null : message,
      voice: state.voice ? { bytes: state.voice.clip.bytes, fileName: state.voice.clip.name } : null,
      voiceDurationSec: state.voice?.seconds ?? null,
      screenshot: state.screenshot,
      route: this.deps.route,
    };
    try {
      const outcome = await this.deps
        .repository()
        .submit(submission, (progress) => this.setState((s) => (s.sending ? { ...s, progress } : s)));
      this.deps.sent();
      this.setState((s) => ({ ...s, outcome, sending: false, progress: null }));
    } catch (error) {
      const failed: FeedbackFormError =
        error instanceof ApiException && error.message !== ''
          ? { kind: 'server', message: error.message }
          : { kind: 'send' };
      this.setState((s) => ({ ...s, error: failed, sending: false, progress: null }));
    }
  }

  /** A new message with a new id; the kind stays. */
  writeAnother(): void {
    this.setState((s) => ({
      ...s,
      clientId: generateFeedbackClientId(),
      outcome: null,
      voice: null,
      screenshot: null,
      message: '',
      error: null,
      draft: s.draft + 1,
    }));
  }
}
