import { ApiFailureKind } from '../../../core/errors/api_exception';
import { MemoryPicturePicker } from '../../../platform/memory';
import { failure, repositoryOver, ScriptedFeedbackApi } from '../data/feedback_testing';
import { canSubmit, FeedbackFormController } from './feedback_form_controller';

function form() {
  const api = new ScriptedFeedbackApi();
  const { repository, outbox } = repositoryOver(api);
  const picker = new MemoryPicturePicker();
  let sent = 0;
  const controller = new FeedbackFormController({
    repository: () => repository,
    picker: async () => picker,
    sent: () => void (sent += 1),
    route: '/account',
  });
  controller.activate();
  return { controller, api, outbox, picker, sent: () => sent };
}

const voice = { clip: { path: 'memory:clip', bytes: new Uint8Array([1, 2, 3]), name: 'voice.webm' }, seconds: 4 };

describe('the feedback form', () => {
  it('may be sent with a letter or a clip, not with a picture alone, nor while a picture is prepared', async () => {
    const { controller, picker } = form();
    expect(canSubmit(controller.current)).toBe(false);
    await controller.pickScreenshot();
    expect(canSubmit(controller.current)).toBe(false);
    controller.setMessage('a');
    expect(canSubmit(controller.current)).toBe(true);
    let release!: () => void;
    picker.hold = new Promise((resolve) => (release = resolve));
    const picking = controller.pickScreenshot();
    expect(canSubmit(controller.current)).toBe(false);
    release();
    await picking;
    controller.setMessage('');
    controller.setVoice(voice);
    expect(canSubmit(controller.current)).toBe(true);
  });

  it('sends the clip under its own name, reports progress, and a new message gets a new id but keeps the kind', async () => {
    const { controller, api, sent } = form();
    controller.setKind('idea');
    controller.setMessage('  سلام  ');
    controller.setVoice(voice);
    await controller.submit();
    expect(api.sent[0]).toMatchObject({
      kind: 'idea',
      message: 'سلام',
      voice: { fileName: 'voice.webm' },
      voiceDurationSec: 4,
      route: '/account',
    });
    expect(controller.current.outcome).toBe('sent');
    expect(sent()).toBe(1);
    const first = controller.current.clientId;
    controller.writeAnother();
    expect(controller.current).toMatchObject({ kind: 'idea', message: '', voice: null, outcome: null });
    expect(controller.current.clientId).not.toBe(first);
  });

  it('offline waits in the outbox; a refusal shows the server’s words and keeps the id for the next try', async () => {
    const { controller, api, outbox } = form();
    controller.setMessage('x');
    api.answers = [failure(ApiFailureKind.network)];
    await controller.submit();
    expect(controller.current.outcome).toBe('queued');
    expect(await outbox.load()).toHaveLength(1);

    controller.writeAnother();
    controller.setMessage('y');
    const id = controller.current.clientId;
    api.answers = [Object.assign(failure(ApiFailureKind.rejected, 422), { message: 'پذیرفته نشد.' })];
    await controller.submit();
    expect(controller.current).toMatchObject({ error: { kind: 'server', message: 'پذیرفته نشد.' }, sending: false });
    api.answers = [new TypeError('odd')];
    await controller.submit();
    expect(controller.current.error).toEqual({ kind: 'send' });
    expect(api.sent.slice(-2).map((s) => s.clientId)).toEqual([id, id]);
  });

  it.each([
    ['tooLarge', 'pictureTooLarge'],
    ['notAPicture', 'notAPicture'],
  ] as const)('a picture refused as %s attaches nothing and keeps text and voice', async (reason, error) => {
    const { controller, picker } = form();
    controller.setMessage('متن');
    controller.setVoice(voice);
    picker.next = reason;
    await controller.pickScreenshot();
    expect(controller.current).toMatchObject({ error: { kind: error }, screenshot: null, message: 'متن', voice });
  });
});
